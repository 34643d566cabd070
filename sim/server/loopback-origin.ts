// Browsers let any web page open a WebSocket or send a bodiless POST to a
// loopback port; only pages served from loopback (the app, the simulator page)
// and non-browser clients (no Origin header) may drive the simulator.
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]'])

export function originAllowed(origin: string | undefined): boolean {
  if (origin === undefined) return true
  try {
    return LOOPBACK_HOSTS.has(new URL(origin).hostname)
  } catch {
    return false
  }
}
