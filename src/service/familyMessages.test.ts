/*
 * Checks the wording of family messages for both points of view. Table rows are merged over one
 * base record and passed alone as either the received or the sent list, and that choice decides
 * which describing branch runs. The last group covers what single records can't show: sorting
 * within each list, received before sent, and removals left unsorted.
 */
import { describe, expect, it } from 'vitest'
import { describeFamilyMessages, describeRemovals } from './familyMessages'
import type { MessageRecord } from './types'

const base = { id: 1, family_name: '温馨家' }

describe('received messages', () => {
  // Statuses 5 and 9 have no entry in the status tables, so only the status text is undefined; the
  // note is still written. The last row has an empty parent_number, which counts as not filled in
  // and turns a type 2 record into an invitation.
  it.each([
    // The user's own application (type 2 with parent_number).
    { status: 0, record: { type: 2, parent_number: '13800000000' }, note: '您已申请加入家庭 温馨家', sTxt: '待对方确认', type1: undefined },
    { status: 1, record: { type: 2, parent_number: '13800000000' }, note: '您已申请加入家庭 温馨家', sTxt: '对方已同意', type1: undefined },
    { status: -1, record: { type: 2, parent_number: '13800000000' }, note: '您已申请加入家庭 温馨家', sTxt: '对方已拒绝', type1: undefined },
    { status: 5, record: { type: 2, parent_number: '13800000000' }, note: '您已申请加入家庭 温馨家', sTxt: undefined, type1: undefined },
    // An invitation to the user; type 2 without parent_number falls through to it.
    { status: 0, record: { type: 0, parent_name: '张三' }, note: '您被邀请加入家庭温馨家', sTxt: '待您确认', type1: 'receive' },
    { status: 1, record: { type: 0, parent_name: '张三' }, note: '您被邀请加入家庭温馨家', sTxt: '您已同意', type1: 'receive' },
    { status: -1, record: { type: 0, parent_name: '张三' }, note: '您被邀请加入家庭温馨家', sTxt: '您已拒绝', type1: 'receive' },
    { status: 9, record: { type: 2, parent_number: '', parent_name: '张三' }, note: '您被邀请加入家庭温馨家', sTxt: undefined, type1: 'receive' },
  ])('type $record.type, status $status: $note / $sTxt', ({ status, record, note, sTxt, type1 }) => {
    const [message] = describeFamilyMessages([{ ...base, status, ...record } as MessageRecord], [])
    expect(message).toMatchObject({ note, status })
    expect(message.sTxt).toBe(sTxt)
    // The user's own application gets no type1 key at all, so the property is read directly; an
    // absent key and undefined both pass here.
    expect(message.type1).toBe(type1)
  })

  it('an invitation shows the inviter as user_name', () => {
    // The record already has a user_name. The inviter's name is written after the record is
    // spread, so it replaces 我.
    const [message] = describeFamilyMessages([{ ...base, type: 0, status: 0, parent_name: '张三', user_name: '我' }], [])
    expect(message.user_name).toBe('张三')
  })
})

describe('sent messages', () => {
  // The scan row has status 1, which both status tables know, but that branch sets the text to
  // undefined whatever the status is.
  it.each([
    // Another user applies to join the user's family: answerable.
    { record: { type: 2, user_number: '13900000000', status: 0 }, note: '申请加入您的家庭 温馨家', sTxt: '待您确认', type1: 'receive' },
    { record: { type: 2, user_number: '13900000000', status: 1 }, note: '申请加入您的家庭 温馨家', sTxt: '您已同意', type1: 'receive' },
    { record: { type: 2, user_number: '13900000000', status: -1 }, note: '申请加入您的家庭 温馨家', sTxt: '您已拒绝', type1: 'receive' },
    // A join by scanning a device code: no status text.
    { record: { type: 1, status: 1 }, note: '扫码加入您的家庭 温馨家', sTxt: undefined, type1: 'send' },
    // An invitation the user sent; type 2 without user_number falls through to it.
    { record: { type: 0, status: 0 }, note: '被您邀请加入家庭 温馨家', sTxt: '待对方确认', type1: 'send' },
    { record: { type: 0, status: 1 }, note: '被您邀请加入家庭 温馨家', sTxt: '对方已同意', type1: 'send' },
    { record: { type: 0, status: -1 }, note: '被您邀请加入家庭 温馨家', sTxt: '对方已拒绝', type1: 'send' },
    { record: { type: 2, user_number: '', status: 0 }, note: '被您邀请加入家庭 温馨家', sTxt: '待对方确认', type1: 'send' },
    { record: { type: 0, status: 3 }, note: '被您邀请加入家庭 温馨家', sTxt: undefined, type1: 'send' },
  ])('type $record.type, status $record.status: $note / $sTxt', ({ record, note, sTxt, type1 }) => {
    const [message] = describeFamilyMessages([], [{ ...base, ...record } as MessageRecord])
    expect(message.note).toBe(note)
    expect(message.sTxt).toBe(sTxt)
    expect(message.type1).toBe(type1)
  })
})

describe('order and removals', () => {
  it('sorts each list by id, highest first, received before sent', () => {
    const received = [5, 9, 7].map((id) => ({ ...base, id, type: 0, status: 0 }))
    const sent = [2, 30].map((id) => ({ ...base, id, type: 0, status: 0 }))
    // Id 30 is the highest of all and still comes after 5, because the two lists are sorted
    // separately and then joined.
    expect(describeFamilyMessages(received, sent).map((message) => message.id)).toEqual([9, 7, 5, 30, 2])
  })

  it('describes removals in the order received', () => {
    // The ids rise from 3 to 8, so a highest-first sort like the one for the other messages would
    // swap them.
    const removals = describeRemovals([{ id: 3, family_name: 'B' }, { id: 8, family_name: 'A' }])
    expect(removals.map((message) => [message.id, message.note, message.type1])).toEqual([
      [3, '您被移出家庭B', 'del'],
      [8, '您被移出家庭A', 'del'],
    ])
  })
})
