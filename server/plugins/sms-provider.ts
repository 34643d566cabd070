// Sends SMS codes. Without a gateway address the development provider keeps
// each message in an inbox in memory (served only in development on
// loopback); with one, the message is posted to that HTTP gateway. Neither
// writes a code to the log.
import fp from 'fastify-plugin'
import type { SmsPurpose } from '../repositories/sms-codes'

/** One sent message as the development inbox lists it. */
export interface SentSms {
  phone: string
  code: string
  purpose: SmsPurpose
  /** Milliseconds since the epoch. */
  sentAt: number
}

export interface SmsProvider {
  /** Sends the code; false when it could not be handed over. */
  send(phone: string, code: string, purpose: SmsPurpose): Promise<boolean>
  /** The development inbox, newest first; empty for the gateway provider. */
  inbox(): SentSms[]
}

/** Messages the development inbox keeps. */
const INBOX_SIZE = 200
const GATEWAY_TIMEOUT_MS = 10_000

export function smsText(code: string): string {
  return `【Norvessa】您的验证码是${code}，5分钟内有效。请勿泄露给他人。`
}

export function devInboxProvider(): SmsProvider {
  const sent: SentSms[] = []
  return {
    async send(phone, code, purpose) {
      sent.unshift({ phone, code, purpose, sentAt: Date.now() })
      sent.length = Math.min(sent.length, INBOX_SIZE)
      return true
    },
    inbox: () => [...sent],
  }
}

/** Posts {phone, purpose, text} as JSON to the gateway; any 2xx answer counts as sent. */
export function gatewayProvider(address: string, fetchImpl: typeof fetch = fetch): SmsProvider {
  return {
    async send(phone, code, purpose) {
      try {
        const response = await fetchImpl(address, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ phone, purpose, text: smsText(code) }),
          signal: AbortSignal.timeout(GATEWAY_TIMEOUT_MS),
        })
        return response.ok
      } catch {
        return false
      }
    },
    inbox: () => [],
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    sms: SmsProvider
  }
}

export default fp<{ gateway: string }>(
  async (app, { gateway }) => {
    app.decorate('sms', gateway ? gatewayProvider(gateway) : devInboxProvider())
  },
  { name: 'sms-provider' },
)
