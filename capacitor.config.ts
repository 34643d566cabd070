import type { CapacitorConfig } from '@capacitor/cli'

// Phone builds load the web build from dist/ (see scripts/build-phone.ts).
const config: CapacitorConfig = {
  appId: 'com.norvessa.app',
  appName: 'Norvessa',
  webDir: 'dist',
  android: { allowMixedContent: false },
  ios: { contentInset: 'never' },
  plugins: {
    // Requests go through the phone's own HTTP stack, so the backend needs no cross-origin rules.
    CapacitorHttp: { enabled: true },
    StatusBar: { overlaysWebView: true, style: 'DEFAULT' },
    PushNotifications: { presentationOptions: ['alert', 'sound'] },
  },
}

export default config
