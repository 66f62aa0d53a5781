// The wait of a queued AI run: the queue state every 3000 ms, the paid jump, and one finish that
// tells the opener and hands over to the result page.
import type { PageChannel, PageQuery } from '@/platform/pages'
import { getCurrentScope, onScopeDispose, ref } from 'vue'
import { getQueueSchedule, jumpQueue } from '@/api/aiQueue'
import { usePaidAction } from '@/composables/usePaidAction'
import { goBack } from '@/platform/pages'
import { showToast } from '@/platform/ui'
import { usePageRedirect } from '@/utils/pageOpen'
import { pageUrl } from '@/utils/pageUrl'
import { ERROR_TOAST_DELAY_MS } from '@/utils/request'
import { timerGroup } from '@/utils/timers'
import { noteWorksChanged } from '@/utils/worksChanged'

export const QUEUE_POLL_MS = 3000
/** Failed polls in a row that end the wait. */
export const MAX_FAILED_POLLS = 5
export const LEAVE_DELAY_MS = 1500
export const RESULT_DELAY_MS = 300
export const JUMP_TAP_GUARD_MS = 500
export const RESULT_ROUTE = 'packageVod/pages/vodResult/clipCreateSuccess'

const WHERE = '[common/taskQueue]'

/** A wait of s seconds as mm:ss; the minutes take three digits from 100 on. */
export function formatQueueWait(seconds: number): string {
  if (!(seconds > 0))
    return '00:00'
  const whole = Math.floor(seconds)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${pad(Math.floor(whole / 60))}:${pad(whole % 60)}`
}

export interface TaskQueueOptions {
  /** the page that opened this one; told "finished" */
  opener: PageChannel | null
  /** the credit check of a jump; true when it may go on */
  checkPower: () => Promise<boolean>
  api?: { getQueueSchedule: typeof getQueueSchedule, jumpQueue: typeof jumpQueue }
}

export function useTaskQueue(options: TaskQueueOptions) {
  const api = options.api ?? { getQueueSchedule, jumpQueue }
  const redirect = usePageRedirect(WHERE)
  const taskId = ref('')
  const remaining = ref(0)
  const jumping = ref(false)
  let templateId = ''
  let poller: ReturnType<typeof setInterval> | undefined
  let failures = 0
  // after the finish, or the last failed poll, every further answer is dropped
  let ended = false
  let lastJump = Number.NEGATIVE_INFINITY
  // a jump whose answer never came: the queue's own state tells whether the run left the queue
  const gate = usePaidAction<true>({
    check: options.checkPower,
    lookup: async () => (await api.getQueueSchedule(taskId.value)).data?.isFinished === 'Y' || null,
  })
  const timers = timerGroup()
  const later = timers.later

  const toast = (title: string) => showToast({ title, icon: 'none' })
  const leave = () => later(() => goBack().catch(error => console.error(WHERE, error)), LEAVE_DELAY_MS)

  function stopPolling(): void {
    clearInterval(poller)
    poller = undefined
  }

  function finish(message: string): void {
    if (ended)
      return
    ended = true
    noteWorksChanged()
    options.opener?.emit('finished')
    stopPolling()
    toast(message)
    const url = pageUrl(RESULT_ROUTE, { taskId: taskId.value, showTip: 'Y', disRhProductId: templateId })
    later(() => void redirect(url), RESULT_DELAY_MS)
  }

  // polls do not wait for each other: a slow server can have two under way
  async function poll(): Promise<void> {
    try {
      const { data } = await api.getQueueSchedule(taskId.value)
      if (ended)
        return
      remaining.value = Number(data?.estimateTime) || 0
      if (data?.isFinished === 'Y')
        finish('排队完成')
      else
        failures = 0
    }
    catch {
      // the request layer has shown the server's message
      if (ended)
        return
      failures += 1
      if (failures >= MAX_FAILED_POLLS) {
        ended = true
        stopPolling()
        leave()
      }
    }
  }

  function startPolling(): void {
    stopPolling()
    void poll()
    poller = setInterval(() => void poll(), QUEUE_POLL_MS)
  }

  function load(query: PageQuery): void {
    templateId = query.disRhProductId ?? ''
    if (!query.taskId) {
      toast('任务id缺失')
      leave()
      return
    }
    taskId.value = query.taskId
    startPolling()
  }

  /** Hidden pages do not poll. */
  function pause(): void {
    stopPolling()
  }

  /** Showing again goes on polling, unless the wait has ended. */
  function resume(): void {
    if (taskId.value && !ended && !poller)
      startPolling()
  }

  async function jump(): Promise<void> {
    const now = Date.now()
    if (ended || gate.busy.value || now - lastJump < JUMP_TAP_GUARD_MS)
      return
    lastJump = now
    const outcome = await gate.run(async (call) => {
      jumping.value = true
      try {
        await api.jumpQueue(taskId.value, call)
        return true as const
      }
      finally {
        jumping.value = false
      }
    }, () => finish('插队成功'))
    // after the request layer's own message
    if (outcome.kind === 'failed')
      later(() => toast('插队失败'), ERROR_TOAST_DELAY_MS)
  }

  function dispose(): void {
    stopPolling()
    timers.clear()
  }

  if (getCurrentScope())
    onScopeDispose(dispose)

  return { taskId, remaining, jumping, load, pause, resume, jump, dispose }
}
