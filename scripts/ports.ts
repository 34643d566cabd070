/** Loopback ports of the local stack; each can be moved by an environment variable. */
function port(name: string, fallback: number): number {
  const value = Number(process.env[name])
  return Number.isInteger(value) && value > 0 ? value : fallback
}

export const ports = {
  /** The app (Vite dev or preview server). */
  app: port('APP_PORT', 5173),
  /** The stand-in backend. */
  server: port('SERVER_PORT', 8787),
  /** The furniture simulator: WebSocket BLE proxy, inspection API and page. */
  sim: port('SIM_PORT', 8788),
}

/** The environment variable that moves each port. */
export const PORT_SETTINGS: Record<keyof typeof ports, string> = { app: 'APP_PORT', server: 'SERVER_PORT', sim: 'SIM_PORT' }
