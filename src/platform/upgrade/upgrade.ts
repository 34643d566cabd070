import { APP_ID, APP_VERSION, APP_VERSION_CODE } from '@/platform/settings'
import type { CloudCall } from '@/platform/cloud'
import type { ModalOptions, ModalResult } from '@/platform/ui/modal'

/** What the upgrade service answers. */
export interface UpgradeInfo {
  /** 0: this is the newest version; above 0: a newer version exists; below 0: the check failed on the service's side. */
  code: number
  /** Text for the user ("当前已是最新版本", ...). */
  message: string
  /** The newer version's name, when there is one. */
  version?: string
  /** Where the newer version is downloaded, when there is one. */
  url?: string
}

/** Outcome of an upgrade check; never a rejection. */
export type UpgradeResult = ({ ok: true } & UpgradeInfo) | { ok: false }

export interface UpgradeDeps {
  /** The cloud-object call. */
  cloud: CloudCall
  /** The platform name sent to the service. */
  platform: () => string
  /** The modal dialog. */
  showModal: (options: ModalOptions) => Promise<ModalResult>
  /** Opens a download address outside the app. */
  openUrl: (url: string) => void
  /** Texts of the update pop-up, in the current language; the default language's when none are given. */
  texts?: () => UpgradeTexts | undefined
}

/** Texts of the update pop-up. */
export interface UpgradeTexts {
  title: string
  /** The line naming the newer version. */
  version: (version: string) => string
  confirm: string
  cancel: string
}

const DEFAULT_TEXTS: UpgradeTexts = { title: '发现新版本', version: (version) => `新版本 ${version}`, confirm: '立即更新', cancel: '以后再说' }

const SAFE_URL = /^https?:\/\//i

function parseInfo(value: unknown): UpgradeInfo | null {
  const info = value as Partial<UpgradeInfo> | null
  if (typeof info !== 'object' || info === null || typeof info.code !== 'number') return null
  return {
    code: info.code,
    message: typeof info.message === 'string' ? info.message : '',
    version: typeof info.version === 'string' ? info.version : undefined,
    url: typeof info.url === 'string' ? info.url : undefined,
  }
}

/** True when the answer offers a newer version this app may open. */
export function offersUpdate(info: UpgradeInfo): info is UpgradeInfo & { version: string; url: string } {
  return info.code > 0 && !!info.version && !!info.url && SAFE_URL.test(info.url)
}

/**
 * Asks the upgrade service for a newer version and, when there is one, tells
 * the user in a small pop-up whose button opens the download address.
 */
export function createUpgradeCheck(deps: UpgradeDeps): () => Promise<UpgradeResult> {
  return async () => {
    const answer = await deps.cloud('upgrade', 'check', { appid: APP_ID, appVersion: APP_VERSION, versionCode: APP_VERSION_CODE, platform: deps.platform() })
    const info = answer.ok ? parseInfo(answer.result) : null
    if (!info) return { ok: false }
    if (offersUpdate(info)) {
      const texts = deps.texts?.() ?? DEFAULT_TEXTS
      void deps
        .showModal({ title: texts.title, content: `${texts.version(info.version)}${info.message ? `\n${info.message}` : ''}`, confirmText: texts.confirm, cancelText: texts.cancel })
        .then((choice) => {
          if (choice.confirm) deps.openUrl(info.url)
        })
    }
    return { ok: true, ...info }
  }
}
