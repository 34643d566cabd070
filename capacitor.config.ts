import type { CapacitorConfig } from '@capacitor/cli'

// Phone builds load the web build from dist/ (see scripts/build-phone.ts).
const config: CapacitorConfig = {
  appId: 'com.norvessa.app',
  appName: 'Norvessa',
  webDir: 'dist',
  android: { allowMixedContent: false },
  ios: { contentInset: 'never' },
  plugins: {
    StatusBar: { overlaysWebView: true, style: 'DEFAULT' },
    PushNotifications: { presentationOptions: ['alert', 'sound'] },
  },
}

export default config
