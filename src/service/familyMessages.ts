// The wording of the message centre: how each family message record is
// described, from the user's point of view.

import { t } from '@/core/i18n'
import type { MessageRecord } from './types'

/** Catalogue keys of the status texts by `status` (-1 refused, 1 accepted, 0 waiting) for the two points of view. */
const BY_OTHER: Record<string, string> = { '-1': 'my.msg.otherRefused', '1': 'my.msg.otherAgreed', '0': 'my.msg.otherWaiting' }
const BY_USER: Record<string, string> = { '-1': 'my.msg.youRefused', '1': 'my.msg.youAgreed', '0': 'my.msg.youWaiting' }

/** Message type of an application to join a family. */
const TYPE_APPLY = 2
/** Message type of a join by scanning a device code. */
const TYPE_SCAN = 1

function statusText(table: Record<string, string>, status: unknown): string | undefined {
  const key = typeof status === 'number' || typeof status === 'string' ? table[String(status)] : undefined
  return key === undefined ? undefined : t(key)
}

function byIdDescending(records: MessageRecord[]): MessageRecord[] {
  return [...records].sort((a, b) => b.id - a.id)
}

function filled(text: unknown): boolean {
  return typeof text === 'string' ? text !== '' : text !== undefined && text !== null
}

function describeReceived(record: MessageRecord): MessageRecord {
  if (record.type === TYPE_APPLY && filled(record.parent_number)) {
    return { ...record, note: t('my.msg.applied', { family: record.family_name }), sTxt: statusText(BY_OTHER, record.status) }
  }
  return {
    ...record,
    user_name: record.parent_name,
    type1: 'receive',
    note: t('my.msg.invited', { family: record.family_name }),
    sTxt: statusText(BY_USER, record.status),
  }
}

function describeSent(record: MessageRecord): MessageRecord {
  if (record.type === TYPE_APPLY && filled(record.user_number)) {
    return { ...record, type1: 'receive', note: t('my.msg.applies', { family: record.family_name }), sTxt: statusText(BY_USER, record.status) }
  }
  if (record.type === TYPE_SCAN) return { ...record, type1: 'send', note: t('my.msg.scanned', { family: record.family_name }), sTxt: undefined }
  return { ...record, type1: 'send', note: t('my.msg.youInvited', { family: record.family_name }), sTxt: statusText(BY_OTHER, record.status) }
}

/** Received then sent records, each sorted by id, highest first, and described. */
export function describeFamilyMessages(received: MessageRecord[], sent: MessageRecord[]): MessageRecord[] {
  return [...byIdDescending(received).map(describeReceived), ...byIdDescending(sent).map(describeSent)]
}

/** Removal records in the order received, described. */
export function describeRemovals(removals: MessageRecord[]): MessageRecord[] {
  return removals.map((record) => ({ ...record, note: t('my.msg.removed', { family: record.family_name }), type1: 'del' }))
}
