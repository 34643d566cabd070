// The two steps between the type screen and the room screen: reading the
// device code (and the maker's theme it may carry), then asking the backend
// whether the device already belongs to a family. Nothing of the scan is kept
// (not even the code's theme) until the backend has accepted the MAC, and a
// code of another kind of device than the type picked goes no further.
import { t } from '@/core/i18n'
import { showDialog } from '@/core/helpers'
import { DEFAULT_THEME_BK, DEFAULT_THEME_ID, FALLBACK_THEME_ID } from '@/core/themes'
import { navigateBack } from '@/platform/nav'
import { navigateTo } from '@/pages/shared/page-nav'
import { mpaasScan, SCAN_OK, setScanTexts, type ScanResult } from '@/platform/scanner'
import { showToast } from '@/platform/ui/toast'
import { addEquipment, findEquipment, findTheme } from '@/service/api'
import { bluteListStore } from '@/link'
import { homeStore } from '@/service/homeStore'
import { localStore } from '@/service/localStore'
import { showStore } from '@/service/showStore'
import { DEV_ROOM_PAGE } from '../dev-pages'
import { parseDeviceCode, parseTypedCode } from './device-code'
import { knownTypeOf } from './device-kind'
import { ensureFamily } from './first-family'
import { namedType } from './type-names'
import { deviceTypes } from '@/service/deviceTypes'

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
  setScanTexts({
    cancel: t('dev.scanCancel'),
    hint: t('dev.scanHint'),
    noCamera: t('dev.scanNoCamera'),
    denied: t('dev.scanDenied'),
    typeCode: t('dev.scanTypeCode'),
    codeField: t('dev.scanCodeField'),
    codeConfirm: t('dev.scanCodeConfirm'),
    choosePicture: t('dev.scanChoosePicture'),
    pictureNoCode: t('dev.scanPictureNoCode'),
  })
  // A picture of the label is offered too: a phone without a camera has no other way in.
  return new Promise((resolve) => mpaasScan({ scanType: ['qrCode'], hideAlbum: false }, resolve))
}

function setLocal(values: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(values)) localStore.actions.setKey({ key, value })
}

/** Takes the logos and colours of a code's theme; a refused lookup leaves them as they were. */
export async function applyCodeTheme(themeId: number | null): Promise<void> {
  if (themeId === null) {
    // A plain code puts the app's own look back, which then follows the system again.
    setLocal({ logoUrl: null, logoUrl1: null, themeBk: DEFAULT_THEME_BK, themeId: DEFAULT_THEME_ID, themeChosen: false })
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
    // The maker chose this look: it no longer follows the system.
    themeChosen: true,
  })
}

/** Reads a device code and goes on with its MAC; completes when the step has ended. */
export async function scanDeviceCode(): Promise<void> {
  const result = await scanOnce()
  if (result.resp_code !== SCAN_OK) {
    showToast({ title: t('dev.scanFailed') })
    return
  }
  const code = result.typed ? parseTypedCode(result.resp_result) : parseDeviceCode(result.resp_result)
  if (!code) {
    // A code of something else entirely (a web address, a product code) is told apart from a damaged device code.
    const foreign = typeof result.resp_result === 'string' && !result.resp_result.includes('devMAC') && !result.typed
    showToast({ title: t(foreign ? 'dev.scanForeign' : 'dev.scanError') })
    return
  }
  const picked = Number(showStore.state.devAdd.equipment_type_id)
  const real = knownTypeOf(code.name, bluteListStore.state.bluteList, code.mac)
  if (real !== undefined && real !== picked) {
    const found = deviceTypes.find((type) => type.id === real)
    showToast({ title: t('dev.kindMismatch', { found: found ? namedType(found).name : String(real) }) })
    return
  }
  await checkDeviceMac(code.mac, code.themeId)
}

function wholeNumber(value: unknown): number {
  return Number.parseInt(String(value), 10)
}

/**
 * A device new to the backend goes on to the room screen; one of another family offers to join it.
 * `themeId` is the code's theme, taken once the backend has accepted the MAC (undefined: leave the theme).
 */
export async function checkDeviceMac(mac: string, themeId?: number | null): Promise<void> {
  const reply = await findEquipment(mac)
  if (reply.success !== true || !reply.data) return
  if (themeId !== undefined) await applyCodeTheme(themeId)
  const { familyId, gatewayEquipment } = reply.data
  if (familyId === null || familyId === undefined || !gatewayEquipment) {
    if (!(await ensureFamily())) return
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
