import { computed, onScopeDispose, ref } from 'vue'
import { onPageHide, onPageShow } from '@/platform/pages'
import { now } from '@/utils/clock'

export const SMS_COUNTDOWN_SECONDS = 60
export const SMS_BUTTON_LABEL = '获取验证码'
const TICK_MS = 1000

/**
 * The SMS button's countdown. It runs on its end time rather than by counting ticks: the timer
 * stops while the page is hidden (a document opened over it), and on return the seconds left
 * are read from the clock, so the button neither freezes nor loses the time spent away.
 */
export function useSmsCountdown(options: { seconds?: number } = {}) {
  const seconds = options.seconds ?? SMS_COUNTDOWN_SECONDS
  const counting = ref(false)
  const secondsLeft = ref(seconds)
  const label = computed(() => counting.value ? `${secondsLeft.value}s` : SMS_BUTTON_LABEL)
  let endsAt = 0
  let timer: ReturnType<typeof setInterval> | null = null

  function stopTimer() {
    if (timer)
      clearInterval(timer)
    timer = null
  }

  function end() {
    stopTimer()
    counting.value = false
    secondsLeft.value = seconds
  }

  function tick() {
    const left = Math.ceil((endsAt - now()) / TICK_MS)
    if (left > 0)
      secondsLeft.value = left
    else
      end()
  }

  function start() {
    endsAt = now() + seconds * TICK_MS
    counting.value = true
    secondsLeft.value = seconds
    stopTimer()
    timer = setInterval(tick, TICK_MS)
  }

  function resume() {
    if (!counting.value || timer)
      return
    tick()
    if (counting.value)
      timer = setInterval(tick, TICK_MS)
  }

  onPageHide(stopTimer)
  onPageShow(resume)
  onScopeDispose(stopTimer)

  return { counting, secondsLeft, label, start, stop: end }
}
