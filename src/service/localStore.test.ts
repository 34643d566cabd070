/*
 * Exercises the persisted store together with the modules it leans on: the active MAC, the push
 * registration id and the memory presets. Most cases call `fresh()` first and must use only the
 * objects it returns, because spies and installed sources act on the module copies that this very
 * store imported. They then run actions and read the result from state, from the `aMemory` getter
 * or from the JSON kept in `localStorage`. Reads of the saved JSON come after `nextTick()`, since
 * the assertions rely on the save having happened by then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { STORAGE_PREFIX } from '@/core/store'

// Each test gets fresh stores over an empty storage.
async function fresh() {
  // Must run before the imports below: dynamic imports return the cached module, and with it the
  // previous test's store, unless the registry is emptied first.
  vi.resetModules()
  localStorage.clear()
  const { localStore } = await import('./localStore')
  const { installActiveMacSource } = await import('./activeMac')
  const { servicePlatform } = await import('./servicePlatform')
  const { pushRegistrationId, REGISTRATION_ATTEMPTS } = await import('./pushRegistrationId')
  const { memoryPresets } = await import('./memoryPresets')
  return { localStore, installActiveMacSource, servicePlatform, pushRegistrationId, REGISTRATION_ATTEMPTS, memoryPresets }
}

afterEach(() => {
  // Spies wrap methods of `servicePlatform`; undoing them here keeps one test's plugin or call
  // counts out of the next.
  vi.restoreAllMocks()
})

describe('localStore state', () => {
  it('starts with every field at its initial value and saves them all after one change', async () => {
    const { localStore } = await fresh()
    localStore.actions.setKey({ key: 'agreement', value: true })
    await nextTick()
    const saved = JSON.parse(localStorage.getItem(`${STORAGE_PREFIX}localStore`) ?? '{}')
    expect(Object.keys(saved)).toEqual([
      'upFlag', 'applys', 'logoUrl', 'logoUrl1', 'themeBk', 'loginF', 'agreement', 'initBleSearch', 'language',
      'themeId', 'themeChosen', 'bgAnimate', 'edition', 'userInfo', 'uni_id_token', 'devMemory', 'locationInit',
    ])
    expect(saved).toMatchObject({ upFlag: true, themeBk: '#1F2B4C', themeId: 66, edition: 1, agreement: true, uni_id_token: '', userInfo: {} })
  })
})

describe('memory buttons', () => {
  it('gives each device its own copy, once; renaming one leaves the others and the defaults', async () => {
    const { localStore, installActiveMacSource, memoryPresets } = await fresh()
    const mac = ref<string | null>('AA')
    // The source is a function, not a value, so `aMemory` sees the MAC that `mac` holds at the
    // time of reading.
    installActiveMacSource(() => mac.value)
    localStore.actions.addDevMemory({ equipmentMac: 'AA' })
    // The repeat finds the record for AA and adds nothing, so the list ends as AA, BB rather than
    // AA, AA, BB.
    localStore.actions.addDevMemory({ equipmentMac: 'AA' })
    localStore.actions.addDevMemory({ equipmentMac: 'BB' })
    expect(localStore.state.devMemory.map((record) => record.equipmentMac)).toEqual(['AA', 'BB'])
    // Screens rename through the getter, which hands out the live record.
    localStore.getters.aMemory.data[0].txt = '看书'
    expect(localStore.state.devMemory[0].data[0].txt).toBe('看书')
    expect(localStore.state.devMemory[1].data[0].txt).toBe('阅读')
    // Would fail if `addDevMemory` stored the preset array itself: the rename would then show in
    // BB and in every later record.
    expect(memoryPresets[0].txt).toBe('阅读')
    await nextTick()
    const saved = JSON.parse(localStorage.getItem(`${STORAGE_PREFIX}localStore`) ?? '{}')
    expect(saved.devMemory[0].data[0].txt).toBe('看书')
  })

  it('aMemory follows the active MAC', async () => {
    const { localStore, installActiveMacSource } = await fresh()
    const mac = ref<string | null>(null)
    installActiveMacSource(() => mac.value)
    // No record for "no device": an unstored default.
    expect(localStore.getters.aMemory).toMatchObject({ equipmentMac: null, data: [{ txt: '阅读' }, {}, {}, {}, {}, {}, {}] })
    // Reading the getter must not store its fallback; only `addDevMemory` adds records.
    expect(localStore.state.devMemory).toEqual([])
    // Null is matched like any other MAC, so "no device" can own a stored record, which is found
    // again below when `mac` returns to null.
    localStore.actions.addDevMemory({ equipmentMac: null })
    localStore.getters.aMemory.data[1].txt = '空'
    mac.value = 'AA'
    localStore.actions.addDevMemory({ equipmentMac: 'AA' })
    localStore.getters.aMemory.data[1].txt = '睡'
    mac.value = null
    expect(localStore.getters.aMemory.data[1].txt).toBe('空')
    mac.value = 'AA'
    expect(localStore.getters.aMemory.data[1].txt).toBe('睡')
    mac.value = 'CC'
    // The fallback also carries a null MAC, yet it is not the stored null record: its second
    // button reads 深睡, not the 空 written above.
    expect(localStore.getters.aMemory).toMatchObject({ equipmentMac: null, data: [{ txt: '阅读' }, { txt: '深睡' }, {}, {}, {}, {}, {}] })
    expect(localStore.state.devMemory.map((record) => record.data[1].txt)).toEqual(['空', '睡'])
  })
})

describe('pending applications', () => {
  it('keeps one record per family and removes it by family', async () => {
    const { localStore } = await fresh()
    localStore.actions.addApply({ familyId: 3, room_id: 7 })
    // Dropped, since family 3 is already listed; the first room, 7, stays instead of being
    // replaced by 8.
    localStore.actions.addApply({ familyId: 3, room_id: 8 })
    localStore.actions.addApply({ familyId: 4, room_id: 9 })
    expect(localStore.state.applys).toEqual([{ familyId: 3, room_id: 7 }, { familyId: 4, room_id: 9 }])
    localStore.actions.delApply({ familyId: 3 })
    // An unknown family gives index -1. Without the guard in `delApply`, `splice(-1, 1)` would
    // remove the last record, family 4.
    localStore.actions.delApply({ familyId: 99 })
    expect(localStore.state.applys).toEqual([{ familyId: 4, room_id: 9 }])
  })
})

describe('pushRegistrationId', () => {
  let fixture: Awaited<ReturnType<typeof fresh>>
  beforeEach(async () => {
    fixture = await fresh()
  })

  function pluginAnswering(answers: unknown[]) {
    const asked = { count: 0 }
    vi.spyOn(fixture.servicePlatform, 'loadPushPlugin').mockReturnValue({
      getRegistrationID(callback) {
        // The last answer repeats once the list runs out: with `['']` the index stays 0 however
        // often the plugin is asked.
        const answer = answers[Math.min(asked.count, answers.length - 1)]
        asked.count++
        setTimeout(() => callback({ registrationID: answer }), 0)
      },
    })
    // Returned as an object so the test reads the count after the asks, not a copy of 0.
    return asked
  }

  it.each([
    { name: 'a real id at once', answers: ['rid-1'], id: 'rid-1', asks: 1 },
    { name: 'nine zeros, then the real id', answers: [0, '0', 0, '', 0, 0, '0', 0, 0, 'rid-10'], id: 'rid-10', asks: 10 },
    { name: 'always empty: the empty text after ten asks', answers: [''], id: '', asks: 10 },
    { name: 'always zero: zero after ten asks', answers: [0], id: 0, asks: 10 },
  ])('$name', async ({ answers, id, asks }) => {
    const asked = pluginAnswering(answers)
    // `toBe` keeps `''` and `0` apart: when no real id comes, the last answer is handed back
    // unchanged.
    expect(await fixture.pushRegistrationId()).toBe(id)
    expect(asked.count).toBe(asks)
    expect(asks).toBeLessThanOrEqual(fixture.REGISTRATION_ATTEMPTS)
  })

  it('is null when the plugin cannot be loaded', async () => {
    // No plugin is mocked here, so this runs the real `loadPushPlugin` in the test environment.
    expect(await fixture.pushRegistrationId()).toBeNull()
  })
})

describe('login without credentials', () => {
  it.each([
    { phone: '', password: 'secret1' },
    { phone: '13800000000', password: '' },
  ])('phone "$phone", password "$password": false, nothing sent', async ({ phone, password }) => {
    const { localStore, servicePlatform } = await fresh()
    const http = vi.spyOn(servicePlatform, 'http')
    const toast = vi.spyOn(servicePlatform, 'toast')
    // `login` asks for the registration id before it checks the credentials, so the refusal comes
    // after that wait but before `adminLogin`.
    expect(await localStore.actions.login({ phone, password })).toBe(false)
    expect(http).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
    expect(localStore.state.loginF).toBe(false)
  })
})

describe('the theme shown', () => {
  it.each([
    { name: 'nothing chosen, the system dark', state: { themeId: 66, themeChosen: false }, light: false, shown: 66 },
    { name: 'nothing chosen, the system light', state: { themeId: 66, themeChosen: false }, light: true, shown: 37 },
    { name: 'the default chosen on the theme page, the system light', state: { themeId: 66, themeChosen: true }, light: true, shown: 66 },
    { name: 'another theme stored before the flag existed', state: { themeId: 38, themeChosen: false }, light: true, shown: 38 },
    { name: 'a dark theme chosen, the system light', state: { themeId: 3, themeChosen: true }, light: true, shown: 3 },
  ])('$name: $shown', async ({ state, light, shown }) => {
    const { shownThemeId } = await import('./localStore')
    expect(shownThemeId(state, light)).toBe(shown)
  })
})
