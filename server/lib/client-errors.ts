// Requests Node's HTTP parser refuses before Fastify sees them (headers too
// large, broken framing, a request that took too long) are answered with the
// refusal envelope like every other refusal, then the connection is closed.
import type { Socket } from 'node:net'

const ANSWERS: Record<string, { status: number; reason: string; info: string }> = {
  HPE_HEADER_OVERFLOW: { status: 431, reason: 'Request Header Fields Too Large', info: '请求头过大' },
  ERR_HTTP_REQUEST_TIMEOUT: { status: 408, reason: 'Request Timeout', info: '请求超时，请重试' },
}
const BAD_REQUEST = { status: 400, reason: 'Bad Request', info: '请求格式错误' }

export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (!socket.writable) {
    socket.destroy()
    return
  }
  const { status, reason, info } = ANSWERS[error.code ?? ''] ?? BAD_REQUEST
  const body = JSON.stringify({ success: false, code: status, info })
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  )
}
