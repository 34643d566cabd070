// Vite's logger for the journeys' preview servers, without the stack trace Vite
// prints each time a WebSocket of the BLE proxy is reset: a journey closing its
// browser context cuts its open link to the simulator, which is expected, and
// ~40 such traces read like failures. Every other message goes through.
import { createLogger, type Logger, type LogLevel } from 'vite'

/** Socket errors of a peer that went away. */
const PEER_GONE = new Set(['ECONNRESET', 'EPIPE'])

/** True for Vite's report of a proxied WebSocket (the proxy's or its socket's) whose peer went away. */
export function isPeerGone(message: string, error: unknown): boolean {
  const code = (error as { code?: unknown } | null | undefined)?.code
  return /ws proxy (socket )?error/.test(message) && typeof code === 'string' && PEER_GONE.has(code)
}

export function quietProxyLogger(level: LogLevel = 'warn'): Logger {
  const logger = createLogger(level)
  const error = logger.error.bind(logger)
  logger.error = (message, options) => {
    if (!isPeerGone(message, options?.error)) error(message, options)
  }
  return logger
}
