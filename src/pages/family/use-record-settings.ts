// The settings screen of a member or a room: its name, changed through the
// name popup, and its removal through the remove popup. A reply that comes
// late changes the record's name but leaves the popups and the page stack
// alone when the screen is no longer on top.
import { ref, type Ref } from 'vue'
import { t } from '@/core/i18n'
import type { LaPopupExpose } from '@/components/la-ui'
import { navigateBack } from '@/platform/nav'
import { showToast } from '@/platform/ui/toast'
import type { Envelope } from '@/service/types'
import { usePresence } from '@/pages/shared/presence'
import { useBusy, type Busy } from '@/pages/shared/use-busy'
import { typedName } from './name-text'

type TextKey = Parameters<typeof t>[0]

/** What differs between the member's and the room's settings. */
export interface RecordSettingsOptions {
  /** Toast of an empty name. */
  emptyName: TextKey
  /** A problem of a typed name (blanks around it dropped), or null. @default none */
  nameProblem?: (name: string, family: number | null, id: number | null) => TextKey | null
  rename(family: number, id: number, name: string): Promise<Envelope>
  remove(family: number, id: number): Promise<Envelope>
  /** After a rename or a removal the backend took. @default nothing */
  changed?: (family: number) => void
  /** The name the backend has after a rename that got no answer (it may have been applied); null: unknown. @default unknown */
  nameAfterNoAnswer?: (family: number, id: number) => Promise<string | null>
  /** Toast once removed. @default none */
  removedToast?: TextKey
}

export interface RecordSettings {
  familyId: Ref<number | null>
  recordId: Ref<number | null>
  name: Ref<string>
  namePopup: Ref<LaPopupExpose | null>
  removePopup: Ref<LaPopupExpose | null>
  renaming: Busy
  removing: Busy
  /** Sends the name typed into the name popup. */
  rename(text: string): void
  /** Removes the record and goes back. */
  remove(): void
}

export function useRecordSettings(options: RecordSettingsOptions): RecordSettings {
  const familyId = ref<number | null>(null)
  const recordId = ref<number | null>(null)
  const name = ref('')
  const namePopup = ref<LaPopupExpose | null>(null)
  const removePopup = ref<LaPopupExpose | null>(null)
  const renaming = useBusy()
  const removing = useBusy()
  const presence = usePresence()

  function rename(text: string): void {
    const typed = typedName(text)
    if (!typed) return showToast({ title: t(options.emptyName) })
    const problem = options.nameProblem?.(typed, familyId.value, recordId.value)
    if (problem) return showToast({ title: t(problem) })
    const [family, id] = [familyId.value, recordId.value]
    if (family === null || id === null) return
    void renaming.run(async () => {
      const reply = await options.rename(family, id, typed)
      if (reply.success === undefined && options.nameAfterNoAnswer) {
        const held = await options.nameAfterNoAnswer(family, id)
        if (held) name.value = held
      }
      if (reply.success !== true) return
      options.changed?.(family)
      name.value = typed
      if (presence.onTop()) namePopup.value?.close()
    })
  }

  function remove(): void {
    const [family, id] = [familyId.value, recordId.value]
    if (family === null || id === null) return
    void removing.run(async () => {
      const reply = await options.remove(family, id)
      if (reply.success !== true) return
      options.changed?.(family)
      if (!presence.onTop()) return
      removePopup.value?.close()
      if (options.removedToast) showToast({ title: t(options.removedToast) })
      navigateBack()
    })
  }

  return { familyId, recordId, name, namePopup, removePopup, renaming, removing, rename, remove }
}
