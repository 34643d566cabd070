// The development SMS inbox: the codes the development provider "sent", as
// JSON and as a small page. Registered only in development mode, and answers
// only requests from this machine, by a loopback name (not a name rebound to
// loopback) and from a page of this machine.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { refuse } from '../lib/refusal'

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])
/** Host names a page on this machine reaches the inbox by; a rebinding name is none of them. */
const LOOPBACK_HOST = /^(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/

/** True when the request's Host, and its Origin when it has one, are this machine. */
export function fromThisMachine(host: string | undefined, origin: string | undefined): boolean {
  if (!host || !LOOPBACK_HOST.test(host)) return false
  if (origin === undefined) return true
  try {
    return LOOPBACK_HOST.test(new URL(origin).host)
  } catch {
    return false
  }
}
const REFRESH_SECONDS = 3

/**
 * The text is replaced in a single pass, so the ampersands of the inserted entities are not
 * escaped again: "<b>" becomes "&lt;b&gt;".
 */
const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c)

const PURPOSE_TEXT: Record<string, string> = { login_register: '登录/注册', forget: '找回密码' }

const devSms: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', async (request) => {
    const { host, origin } = request.headers
    if (!LOOPBACK.has(request.socket.remoteAddress ?? '') || !fromThisMachine(host, origin)) refuse(404, '请求的地址不存在')
  })

  const list = (phone?: string) => app.sms.inbox().filter((m) => !phone || m.phone === phone)

  // The codes sent, newest first, as JSON (optionally of one number).
  app.get('/sms', { schema: { querystring: Type.Object({ phone: Type.Optional(Type.String({ maxLength: 32 })) }) } }, async (request, reply) => {
    reply.header('cache-control', 'no-store')
    return list(request.query.phone)
  })

  // The same codes as a small page.
  app.get('/sms/inbox', async (_request, reply) => {
    const rows = list()
      .map(
        (m) =>
          `<tr><td>${escapeHtml(m.phone)}</td><td class="code">${escapeHtml(m.code)}</td><td>${escapeHtml(PURPOSE_TEXT[m.purpose] ?? m.purpose)}</td><td class="time">${new Date(m.sentAt).toLocaleTimeString('zh-CN', { hour12: false })}</td></tr>`,
      )
      .join('')
    const body = rows || '<tr><td colspan="4">还没有发送过验证码</td></tr>'
    reply.header('cache-control', 'no-store').type('text/html; charset=utf-8')
    return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<meta http-equiv="refresh" content="${REFRESH_SECONDS}"><title>开发短信收件箱</title>
<style>body{font-family:system-ui,sans-serif;margin:16px;color:#1f2b4c;font-size:15px}h1{font-size:22px}
table{border-collapse:collapse;width:100%}th,td{padding:8px 6px;border-bottom:1px solid #dde;text-align:left;overflow-wrap:anywhere}
.code{font:700 20px monospace;letter-spacing:3px;white-space:nowrap}.time{white-space:nowrap}</style></head>
<body><h1>开发短信收件箱</h1><p>开发模式下发送的验证码，最新的在最上面。页面每 ${REFRESH_SECONDS} 秒刷新。</p>
<table><thead><tr><th>手机号</th><th>验证码</th><th>用途</th><th>发送时间</th></tr></thead><tbody>${body}</tbody></table></body></html>`
  })
}

export default devSms
