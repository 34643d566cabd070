/*
 * Runs the phone and browser adapters against in-memory fakes, so no real permission prompt or
 * notification is involved. Each fake keeps a permission state and the answer a user would give,
 * and records what was shown or scheduled. The phone cases go through a plugin object, the browser
 * ones through a class, because that adapter calls `new` on what it is given. Failures are
 * provoked in the fakes and expected back as false.
 */
import { describe, expect, it } from 'vitest'
import type { LocalNotificationsPlugin, PermissionStatus, ScheduleOptions, ScheduleResult } from '@capacitor/local-notifications'
import { createBrowserNotify, createCapacitorNotify, type NotificationApi } from './index'

type Plugin = Pick<LocalNotificationsPlugin, 'checkPermissions' | 'requestPermissions' | 'schedule'>

/** The plugin as its definitions describe it: a permission state, the user's answer, and what was scheduled. */
function fakePlugin(state: PermissionStatus['display'], answer: PermissionStatus['display'] = state, failSchedule = false) {
  const scheduled: ScheduleOptions[] = []
  let asked = 0
  const plugin: Plugin = {
    checkPermissions: async (): Promise<PermissionStatus> => ({ display: state }),
    requestPermissions: async (): Promise<PermissionStatus> => {
      asked++
      // The answer becomes the stored state, so a later `checkPermissions` on the same fake
      // reports what the user chose.
      state = answer
      return { display: state }
    },
    schedule: async (options: ScheduleOptions): Promise<ScheduleResult> => {
      // Throws before the push, so `scheduled` holds just the notes the plugin accepted.
      if (failSchedule) throw new Error('exact alarms refused')
      scheduled.push(options)
      return { notifications: options.notifications.map((n) => ({ id: n.id })) }
    },
  }
  return { plugin, scheduled, asked: () => asked }
}

describe('phone notifications', () => {
  it.each([
    { name: 'granted', state: 'granted' as const, answer: 'granted' as const, expected: true, asked: 0 },
    { name: 'denied before', state: 'denied' as const, answer: 'granted' as const, expected: false, asked: 0 },
    { name: 'asked and allowed', state: 'prompt' as const, answer: 'granted' as const, expected: true, asked: 1 },
    { name: 'asked and refused', state: 'prompt-with-rationale' as const, answer: 'denied' as const, expected: false, asked: 1 },
  ])('permission: $name', async ({ state, answer, expected, asked }) => {
    // The 'denied before' row pairs its state with the answer 'granted': an adapter that asked
    // anyway would get true and a count of 1, and fail both expectations.
    const fake = fakePlugin(state, answer)
    await expect(createCapacitorNotify(fake.plugin).allowed()).resolves.toBe(expected)
    expect(fake.asked()).toBe(asked)
  })

  it('does not ask when told not to (the rules at night), so an undecided user reads as not allowed', async () => {
    const fake = fakePlugin('prompt', 'granted')
    await expect(createCapacitorNotify(fake.plugin).allowed(false)).resolves.toBe(false)
    expect(fake.asked()).toBe(0)
    const browser = fakeApiOutside('default', 'granted')
    await expect(createBrowserNotify(browser).allowed(false)).resolves.toBe(false)
  })

  it('shows a note at once with a fresh id each time, and reports a refused one as false', async () => {
    const fake = fakePlugin('granted')
    const notes = createCapacitorNotify(fake.plugin)
    await expect(notes.show({ title: '智能联动', body: '已抬高床头' })).resolves.toBe(true)
    await notes.show({ title: '智能联动', body: '床头已放回' })
    // Each `show` makes one `schedule` call with a single notification, so the first element of
    // each call is the whole note.
    const [first, second] = fake.scheduled.map((o) => o.notifications[0])
    expect(first).toMatchObject({ title: '智能联动', body: '已抬高床头' })
    expect(first.schedule).toBeUndefined()
    expect(second.id).not.toBe(first.id)
    // Ids are taken modulo 2 ** 31 - 1, so the largest possible one is 2 ** 31 - 2; after it the
    // count wraps to 0.
    expect(second.id).toBeLessThan(2 ** 31)
    await expect(createCapacitorNotify(fakePlugin('granted', 'granted', true).plugin).show({ title: 'a', body: 'b' })).resolves.toBe(false)
  })
})

/**
 * A function declaration is hoisted, which lets the phone tests above call it. `permission` is
 * static because the adapter reads it from the constructor, not from an instance.
 */
function fakeApiOutside(permission: NotificationApi['permission'], answer: NotificationApi['permission']): NotificationApi {
  return class {
    static permission = permission
    static async requestPermission() {
      throw new Error(`asked although told not to (would answer ${answer})`)
    }
  } as unknown as NotificationApi
}

describe('browser notifications', () => {
  function fakeApi(permission: NotificationApi['permission'], answer: NotificationApi['permission'] = permission) {
    const shown: { title: string; body?: string }[] = []
    const Api = class {
      static permission = permission
      static async requestPermission() {
        // `show` reads the permission again on its own, so the answer has to be stored on the
        // class; returned alone, it would make `allowed` true and the following `show` false.
        Api.permission = answer
        return answer
      }
      constructor(title: string, options?: { body?: string }) {
        // Constructing the object is what displays a browser notification, so the constructor is
        // the place to record it.
        shown.push({ title, body: options?.body })
      }
    }
    return { api: Api as NotificationApi, shown }
  }

  it('asks once when undecided and shows only when granted', async () => {
    const allowed = fakeApi('default', 'granted')
    const notes = createBrowserNotify(allowed.api)
    expect(await notes.allowed()).toBe(true)
    expect(await notes.show({ title: 't', body: 'b' })).toBe(true)
    expect(allowed.shown).toEqual([{ title: 't', body: 'b' }])
    const denied = fakeApi('denied')
    expect([await createBrowserNotify(denied.api).allowed(), await createBrowserNotify(denied.api).show({ title: 't', body: 'b' })]).toEqual([false, false])
    expect(denied.shown).toEqual([])
    expect(await createBrowserNotify(undefined).allowed()).toBe(false)
  })
})
