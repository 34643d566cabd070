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
    // Edge to edge on both phones; the safe-area insets reach the page as env() values.
    SystemBars: { insetsHandling: 'native', initialViewportFitValueHint: 'cover' },
    PushNotifications: { presentationOptions: ['alert', 'sound'] },
  },
}

export default config
