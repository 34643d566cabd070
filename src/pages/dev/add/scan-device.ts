// The two steps between the type screen and the room screen: reading the
// device code (and the maker's theme it may carry), then asking the backend
// whether the device already belongs to a family.
import { t } from '@/core/i18n'
import { showDialog } from '@/core/helpers'
import { DEFAULT_THEME_BK, DEFAULT_THEME_ID, FALLBACK_THEME_ID } from '@/core/themes'
import { navigateBack, navigateTo } from '@/platform/nav'
import { mpaasScan, SCAN_OK, setScanTexts, type ScanResult } from '@/platform/scanner'
import { showToast } from '@/platform/ui/toast'
import { addEquipment, findEquipment, findTheme } from '@/service/api'
import { homeStore } from '@/service/homeStore'
import { localStore } from '@/service/localStore'
import { showStore } from '@/service/showStore'
import { DEV_ROOM_PAGE } from '../dev-pages'
import { parseDeviceCode } from './device-code'

/** The theme id of the first maker's edition; it selects the green page background. */
export const GREEN_EDITION_THEME = 1
export const GREEN_EDITION_BK = '#27715b'

/** One dialog, answered: true for the confirm button. */
function ask(options: { title: string; content: string; showCancel: boolean }): Promise<boolean> {
  return new Promise((resolve) => {
    showDialog({
      ...options,
      cancelText: t('dev.cancel'),
      confirmText: t('dev.confirm'),
      success: (answer) => resolve(answer.confirm),
      fail: () => resolve(false),
    })
  })
}

function scanOnce(): Promise<ScanResult> {
  setScanTexts({ cancel: t('dev.scanCancel'), hint: t('dev.scanHint'), noCamera: t('dev.scanNoCamera'), denied: t('dev.scanDenied') })
  return new Promise((resolve) => mpaasScan({ scanType: ['qrCode'], hideAlbum: true }, resolve))
}

function setLocal(values: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(values)) localStore.actions.setKey({ key, value })
}

/** Takes the logos and colours of a code's theme; a refused lookup leaves them as they were. */
export async function applyCodeTheme(themeId: number | null): Promise<void> {
  if (themeId === null) {
    setLocal({ logoUrl: null, logoUrl1: null, themeBk: DEFAULT_THEME_BK, themeId: DEFAULT_THEME_ID })
    return
  }
  const reply = await findTheme(themeId)
  if (reply.success !== true || !reply.data) return
  const green = themeId === GREEN_EDITION_THEME
  setLocal({
    logoUrl: reply.data.logo_url,
    logoUrl1: reply.data.logo2,
    themeBk: green ? GREEN_EDITION_BK : DEFAULT_THEME_BK,
    themeId: green ? FALLBACK_THEME_ID : DEFAULT_THEME_ID,
  })
}

/** Reads a device code and goes on with its MAC; completes when the step has ended. */
export async function scanDeviceCode(): Promise<void> {
  const result = await scanOnce()
  if (result.resp_code !== SCAN_OK) {
    showToast({ title: t('dev.scanFailed') })
    return
  }
  const code = parseDeviceCode(result.resp_result)
  if (!code) {
    showToast({ title: t('dev.scanError') })
    return
  }
  await applyCodeTheme(code.themeId)
  await checkDeviceMac(code.mac)
}

function wholeNumber(value: unknown): number {
  return Number.parseInt(String(value), 10)
}

/** A device new to the backend goes on to the room screen; one of another family offers to join it. */
export async function checkDeviceMac(mac: string): Promise<void> {
  const reply = await findEquipment(mac)
  if (reply.success !== true || !reply.data) return
  const { familyId, gatewayEquipment } = reply.data
  if (familyId === null || familyId === undefined || !gatewayEquipment) {
    showStore.actions.setKey({ key: 'devAdd.equipment_mac', value: mac })
    navigateTo(DEV_ROOM_PAGE)
    return
  }
  const { room_id, equipment_name, equipment_type_id } = gatewayEquipment
  if (!(await ask({ title: t('dev.joinTitle'), content: t('dev.joinAsk'), showCancel: true }))) return
  const joined = await addEquipment({ equipment_type_id, equipment_mac: mac, equipment_name, room_id })
  if (joined.success !== true) return
  const outcome = (joined.data as { result?: unknown } | null | undefined)?.result
  if (outcome === 'applied') {
    // The owner has to accept first: say so, and stay.
    await ask({ title: t('dev.joinTitle'), content: String(joined.info ?? ''), showCancel: false })
    return
  }
  await ask({ title: t('dev.addedTitle'), content: t('dev.joined', { name: equipment_name }), showCancel: false })
  homeStore.actions.setKey({ key: 'familyId', value: wholeNumber(familyId) })
  homeStore.actions.setKey({ key: 'roomId', value: wholeNumber(room_id) })
  showStore.actions.setKey({ key: 'roomIdSet', value: wholeNumber(room_id) })
  navigateBack(1)
}
