// A device card against the simulated bed: the tap makes the bed the active
// device and the link connects it; the Bluetooth icon follows the link.
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BED_MAC, createRig, type Rig } from '@/link/testing/rig'

vi.mock('@/platform/ui/toast', async (original) => ({ ...(await original<typeof import('@/platform/ui/toast')>()), showToast: () => {} }))

const CONNECT_MS = 8000

let rig: Rig

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  rig?.dispose()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function card(record: Record<string, unknown>, isEdit = false) {
  const { default: LpItem } = await import('../components/LpItem.vue')
  return mount(LpItem, { props: { item: { id: 11, equipment_name: '主卧的床', img: '/static/devs/58.png', ...record }, isEdit, index: 0 } })
}

/** A colour without blanks: the DOM writes "rgba(1, 2, 3, 0.5)" for "rgba(1,2,3,0.5)". */
const bare = (color: string) => color.replace(/\s/g, '')

/** The active theme's accent and plain icon colour (modules of the rig's fresh load). */
async function themeColors() {
  const { variableStore } = await import('@/core/variableStore')
  const theme = variableStore.getters.theme
  return { accent: bare(theme['$la-secondary-color']), plain: bare(theme['$la-main-color-2']) }
}

const iconColor = (wrapper: Awaited<ReturnType<typeof card>>) => bare((wrapper.get('[data-test="bluetooth"]').element as HTMLElement).style.color)

describe('device card and link', () => {
  it('a tap makes the bed active; its icon takes the accent once linked and the plain colour after the link drops', async () => {
    rig = await createRig()
    const wrapper = await card({ equipment_mac: BED_MAC, equipment_type_id: 58 })
    const { accent, plain } = await themeColors()
    expect(accent).not.toBe(plain)
    expect(iconColor(wrapper)).toBe(plain)

    await wrapper.trigger('click')
    expect(rig.link.bluteStore.state.equipmentMac).toBe(BED_MAC)
    await vi.advanceTimersByTimeAsync(CONNECT_MS)
    expect(rig.active.connect).toBe(1)
    expect(iconColor(wrapper)).toBe(accent)

    rig.bed!.dropLink()
    await vi.advanceTimersByTimeAsync(100)
    expect(iconColor(wrapper)).toBe(plain)
  })

  it('a card whose MAC has no device object, or another device linked, stays plain', async () => {
    rig = await createRig()
    rig.open('bed')
    await vi.advanceTimersByTimeAsync(CONNECT_MS)
    expect(rig.active.connect).toBe(1)
    const other = await card({ equipment_mac: '02:4E:56:00:00:99', equipment_type_id: 58 })
    expect(iconColor(other)).toBe((await themeColors()).plain)
  })

  it.each([
    { role: -1, isEdit: true, remove: true },
    { role: -1, isEdit: false, remove: false },
    { role: 0, isEdit: true, remove: false },
    { role: 1, isEdit: true, remove: false },
  ])('role $role, edit mode $isEdit: remove icon $remove', async ({ role, isEdit, remove }) => {
    rig = await createRig({ start: false })
    rig.homeStore.actions.setKey({ key: 'familyList', value: [{ id: 1, name: 'F', is_admin: role, roomList: [] }] })
    rig.homeStore.actions.setKey({ key: 'familyId', value: 1 })
    const wrapper = await card({ equipment_mac: BED_MAC, equipment_type_id: 58 }, isEdit)
    expect(wrapper.find('[data-test="remove"]').exists()).toBe(remove)
    expect(wrapper.find('[data-test="bluetooth"]').exists()).toBe(!remove)
  })

  it('the remove icon picks the device for removal and the tap does not reach the card', async () => {
    rig = await createRig({ start: false })
    rig.homeStore.actions.setKey({ key: 'familyList', value: [{ id: 1, name: 'F', is_admin: -1, roomList: [] }] })
    rig.homeStore.actions.setKey({ key: 'familyId', value: 1 })
    const wrapper = await card({ equipment_mac: BED_MAC, equipment_type_id: 58 }, true)
    await wrapper.get('[data-test="remove"]').trigger('click')
    expect(rig.homeStore.state.equipmentId).toBe(11)
    expect(wrapper.emitted('open')).toHaveLength(1)
    expect(rig.link.bluteStore.state.equipmentMac).toBeNull()
  })

  it('a long press asks for edit mode, and the click that ends it opens nothing', async () => {
    rig = await createRig({ start: false })
    const wrapper = await card({ equipment_mac: BED_MAC, equipment_type_id: 58 })
    await wrapper.trigger('pointerdown', { clientX: 10, clientY: 10 })
    await vi.advanceTimersByTimeAsync(400)
    await wrapper.trigger('pointerup')
    await wrapper.trigger('click')
    expect(wrapper.emitted('longpressFn')).toHaveLength(1)
    expect(rig.link.bluteStore.state.equipmentMac).toBeNull()
  })

  it('a name that looks like markup is shown as text', async () => {
    rig = await createRig({ start: false })
    const wrapper = await card({ equipment_mac: BED_MAC, equipment_type_id: 58, equipment_name: '<img src=x onerror=alert(1)>床' })
    expect(wrapper.find('.lp-item__name img').exists()).toBe(false)
    expect(wrapper.get('.lp-item__name').text()).toBe('<img src=x onerror=alert(1)>床')
  })
})
