// The SMS code button's state for a page: one send at a time, a count-down
// after a code went out (the button says "重新获取" from then on), and no
// count-down once the page has gone.
import { ref } from 'vue'
import { showToast } from '@/platform/feedback'
import { onUnload } from '@/platform/router'
import { COUNTDOWN_SECONDS, TEXT_CODE_SENT } from '../signIn'

export function useCodeSender() {
  /** Seconds of the running count-down; 0 when none runs. */
  const time = ref(0)
  const isFirstGetCode = ref(true)
  let sending = false
  let alive = true

  onUnload(() => {
    alive = false
    time.value = 0
  })

  /**
   * Runs `task` (the page's checks, then the call that sends the code) unless
   * a send is still running. A task resolving true starts the count-down; one
   * resolving false or failing starts none (the request client has shown why).
   * `isAlive` tells the task whether the page is still open.
   */
  async function send(task: (isAlive: () => boolean) => Promise<boolean>) {
    if (sending) return
    sending = true
    try {
      if (!(await task(() => alive)) || !alive) return
      time.value = COUNTDOWN_SECONDS
      isFirstGetCode.value = false
      showToast({ title: TEXT_CODE_SENT, icon: 'none', duration: 2000 })
    } catch {
      // No count-down.
    } finally {
      sending = false
    }
  }

  function handleCountdownFinish() {
    time.value = 0
  }

  return { time, isFirstGetCode, send, handleCountdownFinish }
}
