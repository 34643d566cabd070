/*
 * Checks the two steps of a family reload: `familiesWithRoles` joins the backend's two lists and
 * sets the roles, then `mergeFamilies` folds the result into the stored list in place. Table rows
 * pin down single cases, with `check` looking further where the ids are not enough. Object
 * identity is tested as well as content, because stored families have to survive a reload. The
 * property at the end applies the same rules to random id lists.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { familiesWithRoles, mergeFamilies } from './mergeFamilies'
import type { FamilyRecord } from './types'

const room = (id: number) => ({ id, room_name: `r${id}`, equipment: [] })
/**
 * The room id is ten times the family id, so `room(10)` in an expectation proves that family 1
 * kept its own rooms.
 */
const stored = (id: number, extra: Partial<FamilyRecord> = {}): FamilyRecord => ({ id, name: `F${id}`, is_admin: -1, roomList: [room(id * 10)], ...extra })

describe('familiesWithRoles', () => {
  // Own families get -1 whatever the reply says, as the first row shows with 0; for the others any
  // truthy value means 1. A list absent from the data counts as empty.
  it.each([
    { name: 'own family', data: { my_family_list: [{ id: 1, name: 'a', is_admin: 0 }] }, roles: [-1] },
    { name: 'administrator by true', data: { other_family_list: [{ id: 2, name: 'b', is_admin: true }] }, roles: [1] },
    { name: 'administrator by 1', data: { other_family_list: [{ id: 2, name: 'b', is_admin: 1 }] }, roles: [1] },
    { name: 'member by false, 0 or absent', data: { other_family_list: [{ id: 2, name: 'b', is_admin: false }, { id: 3, name: 'c', is_admin: 0 }, { id: 4, name: 'd' }] }, roles: [0, 0, 0] },
    { name: 'mine before others', data: { other_family_list: [{ id: 2, name: 'b' }], my_family_list: [{ id: 1, name: 'a' }] }, roles: [-1, 0] },
  ])('$name', ({ data, roles }) => {
    expect(familiesWithRoles(data).map((family) => family.is_admin)).toEqual(roles)
  })
})

describe('mergeFamilies', () => {
  // In the first row 2 is removed from [1, 2], then 3 is inserted at its incoming position 0,
  // giving [3, 1]; family 1 is updated where it stands.
  it.each([
    {
      name: 'removes B, inserts C first, A keeps its rooms',
      before: [stored(1), stored(2)],
      incoming: [{ id: 3, name: 'F3', is_admin: -1 }, { id: 1, name: 'A renamed', is_admin: 1 }],
      ids: [3, 1],
      check: (list: FamilyRecord[]) => {
        expect(list[0]).toEqual({ id: 3, name: 'F3', is_admin: -1, roomList: [] })
        expect(list[1]).toEqual({ id: 1, name: 'A renamed', is_admin: 1, roomList: [room(10)] })
      },
    },
    { name: 'two adjacent missing families are both removed', before: [stored(1), stored(2), stored(3), stored(4)], incoming: [{ id: 1, name: 'F1' }, { id: 4, name: 'F4' }], ids: [1, 4] },
    { name: 'empty reply empties the list', before: [stored(1), stored(2)], incoming: [], ids: [] },
    { name: 'new family beyond the end is appended', before: [stored(1)], incoming: [{ id: 1, name: 'F1' }, { id: 7, name: 'F7' }, { id: 8, name: 'F8' }], ids: [1, 7, 8] },
    // Stored families keep their place even when the backend reorders them.
    { name: 'known families keep their order', before: [stored(1), stored(2)], incoming: [{ id: 2, name: 'F2' }, { id: 1, name: 'F1' }], ids: [1, 2] },
    {
      name: 'members the reply lacks stay, backend extras are carried',
      before: [stored(5, { note: 'kept' })],
      incoming: [{ id: 5, name: 'F5', creator: 9 }],
      ids: [5],
      // The merge walks the members of the reply, so `note` and `roomList`, which the reply lacks,
      // are left alone.
      check: (list: FamilyRecord[]) => expect(list[0]).toMatchObject({ note: 'kept', creator: 9, roomList: [room(50)] }),
    },
  ])('$name', ({ before, incoming, ids, check }) => {
    const list = before
    // Removal runs from the end: with 2 and 3 missing from [1, 2, 3, 4], taking out 3 does not
    // shift 2 past the loop.
    mergeFamilies(list, incoming)
    expect(list.map((family) => family.id)).toEqual(ids)
    check?.(list)
  })

  it('keeps the stored family objects (and their room list objects)', () => {
    const a = stored(1)
    const rooms = a.roomList
    const list = [a]
    mergeFamilies(list, [{ id: 1, name: 'new' }])
    // `toBe` demands the same object, so code already holding a family sees the new values.
    expect(list[0]).toBe(a)
    expect(list[0].roomList).toBe(rooms)
  })
})

describe('mergeFamilies, any lists', () => {
  // Ids are unique within a list because families are matched by id. The narrow range makes
  // overlaps likely, so kept, new and vanished families occur together.
  const ids = fc.uniqueArray(fc.integer({ min: 1, max: 30 }), { maxLength: 12 })
  it('holds exactly the incoming families; stored ones keep their objects, rooms and order', () => {
    fc.assert(
      fc.property(ids, ids, (storedIds, incomingIds) => {
        const list = storedIds.map((id) => stored(id))
        const before = new Map(list.map((family) => [family.id, family]))
        mergeFamilies(list, incomingIds.map((id) => ({ id, name: `N${id}` })))
        expect(new Set(list.map((family) => family.id))).toEqual(new Set(incomingIds))
        // The set comparison alone would miss a family inserted twice.
        expect(list).toHaveLength(incomingIds.length)
        const kept = list.filter((family) => before.has(family.id))
        // Kept families follow the stored order, not the incoming one: stored [1, 2] with incoming
        // [2, 1] stays [1, 2].
        expect(kept.map((family) => family.id)).toEqual(storedIds.filter((id) => incomingIds.includes(id)))
        for (const family of list) {
          const old = before.get(family.id)
          if (old) expect(family).toBe(old)
          else expect(family.roomList).toEqual([])
          expect(family.name).toBe(`N${family.id}`)
        }
      }),
    )
  })
})
