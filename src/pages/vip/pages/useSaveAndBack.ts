// A form page that goes back once its one call has gone through: one call at
// a time, none after success, the success toast, then back after a moment
// (not when the page has been left meanwhile).
import { navigateBack, onUnload } from '@/platform/router'
import { showToast } from '@/platform/feedback'
import { BACK_DELAY_MS } from './account'

function toast(title: string) {
  showToast({ title, icon: 'none', duration: 2000 })
}

export function useSaveAndBack(doneText: string) {
  let alive = true
  let saving = false
  let saved = false
  let backTimer: ReturnType<typeof setTimeout> | null = null

  onUnload(() => {
    alive = false
    if (backTimer) clearTimeout(backTimer)
    backTimer = null
  })

  /**
   * `refusal` is the toast for a form not ready to send ('' when it is);
   * a failed call leaves the form as it is (the request client has told why).
   */
  async function save(refusal: string, call: () => Promise<unknown>) {
    if (saving || saved) return
    if (refusal) {
      toast(refusal)
      return
    }
    saving = true
    try {
      await call()
      if (!alive) return
      saved = true
      toast(doneText)
      backTimer = setTimeout(() => {
        backTimer = null
        void navigateBack()
      }, BACK_DELAY_MS)
    } catch {
      // Everything typed stays.
    } finally {
      saving = false
    }
  }

  return { save, isAlive: () => alive }
}
