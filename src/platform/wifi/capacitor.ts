// The phone's Wi-Fi information through the Capacitor Wi-Fi plugin. Reading
// the network name needs the location permission on both platforms.
import type { ConnectedWifi, WifiAdapter } from './wifi'

/** What Android reports for the name while it withholds it. */
const UNKNOWN_SSID = '<unknown ssid>'

/** Android wraps a readable name in double quotes. */
export function plainSsid(ssid: string | undefined | null): string {
  if (!ssid || ssid === UNKNOWN_SSID) return ''
  return ssid.length >= 2 && ssid.startsWith('"') && ssid.endsWith('"') ? ssid.slice(1, -1) : ssid
}

type WifiPlugin = typeof import('@capgo/capacitor-wifi').CapacitorWifi

/** `load` hands over the plugin; tests pass their own. */
export function createCapacitorWifi(load: () => Promise<WifiPlugin> = async () => (await import('@capgo/capacitor-wifi')).CapacitorWifi): WifiAdapter {
  return {
    async connectedWifi(): Promise<ConnectedWifi | null> {
      try {
        const plugin = await load()
        let permission = await plugin.checkPermissions()
        if (permission.location !== 'granted') permission = await plugin.requestPermissions({ permissions: ['location'] })
        if (permission.location !== 'granted') return null
        const info = await plugin.getWifiInfo()
        const frequency = typeof info.frequency === 'number' && info.frequency > 0 ? info.frequency : null
        return { SSID: plainSsid(info.ssid), frequency }
      } catch {
        // Not connected, or the system refused: the caller treats it as no network.
        return null
      }
    },
  }
}
