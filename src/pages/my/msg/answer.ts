// Which messages can be answered, the question asked, and the request that
// carries the answer.

import { t } from '@/core/i18n'
import { answerInvitation, resolveApply } from '@/service/api'
import type { Envelope, MessageRecord } from '@/service/types'

/** Message type of an application to join a family. */
export const APPLICATION_TYPE = 2

/** Only a waiting message the user may answer opens the answer popup. */
export function answerable(message: MessageRecord): boolean {
  return message.status === 0 && message.type1 === 'receive'
}

export function question(message: MessageRecord): string {
  return message.type === APPLICATION_TYPE ? t('my.askApply') : t('my.askJoin')
}

/** Sends the answer: an application takes `operation`, an invitation `status`. */
export function sendAnswer(message: MessageRecord, accept: boolean): Promise<Envelope> {
  const value = accept ? 1 : -1
  return message.type === APPLICATION_TYPE ? resolveApply({ id: message.id, operation: value }) : answerInvitation({ id: message.id, status: value })
}
