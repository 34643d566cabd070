// Browsers let any web page open a WebSocket or send a bodiless POST to a
// loopback port; only pages served from loopback (the app, the simulator page)
// and non-browser clients (no Origin header) may drive the simulator. A page
// whose own name was rebound to 127.0.0.1 sends no foreign Origin on its own
// requests, so the Host each request names must be a loopback name as well.
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]'])

export function originAllowed(origin: string | undefined): boolean {
  if (origin === undefined) return true
  try {
    return LOOPBACK_HOSTS.has(new URL(origin).hostname)
  } catch {
    return false
  }
}

/** Whether a Host header names this machine by a loopback name (any port). */
export function hostAllowed(host: string | undefined): boolean {
  if (!host) return false
  try {
    return LOOPBACK_HOSTS.has(new URL(`http://${host}`).hostname)
  } catch {
    return false
  }
}
