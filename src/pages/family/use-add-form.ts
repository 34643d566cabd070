// The adding screen of a member or a room: names typed into input popups
// (blanks around them dropped), then one request for the family of the query,
// a toast and back once the backend took it.
import { ref, type Ref } from 'vue'
import { t } from '@/core/i18n'
import type { LaPopupExpose } from '@/components/la-ui'
import { navigateBack, onLoad } from '@/platform/nav'
import { showToast } from '@/platform/ui/toast'
import type { Envelope } from '@/service/types'
import { usePresence } from '@/pages/shared/presence'
import { useBusy, type Busy } from '@/pages/shared/use-busy'
import { queryId, typedName } from './name-text'

type TextKey = Parameters<typeof t>[0]

/** How long the toast of a sent form shows. */
const SENT_TOAST_MS = 1500

export interface AddForm {
  familyId: Ref<number | null>
  submit: Busy
  /** A popup's confirm: the typed name goes into `field` and the popup closes, unless `problemOf` names a problem (toasted). */
  take(field: Ref<string>, popup: Ref<LaPopupExpose | null>, problemOf: (typed: string | null) => TextKey | null): (text: string) => void
  /** Sends the form; once the backend took it, `changed` runs and, still on top, the toast shows and the screen goes back. */
  send(request: (family: number) => Promise<Envelope>, sent: TextKey, changed?: (family: number) => void): void
}

export function useAddForm(): AddForm {
  const familyId = ref<number | null>(null)
  const submit = useBusy()
  const presence = usePresence()

  onLoad((query) => {
    familyId.value = queryId(query.familyId)
  })

  function take(field: Ref<string>, popup: Ref<LaPopupExpose | null>, problemOf: (typed: string | null) => TextKey | null): (text: string) => void {
    return (text) => {
      const typed = typedName(text)
      const problem = problemOf(typed)
      if (problem) return showToast({ title: t(problem) })
      if (typed === null) return
      field.value = typed
      popup.value?.close()
    }
  }

  function send(request: (family: number) => Promise<Envelope>, sent: TextKey, changed?: (family: number) => void): void {
    const id = familyId.value
    if (id === null) return
    void submit.run(async () => {
      const reply = await request(id)
      if (reply.success !== true) return
      changed?.(id)
      if (!presence.onTop()) return
      showToast({ title: t(sent), duration: SENT_TOAST_MS, position: 'center' })
      navigateBack()
    })
  }

  return { familyId, submit, take, send }
}
