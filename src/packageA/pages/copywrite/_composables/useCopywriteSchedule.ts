import type { RecordId } from '@/api/ids'
import { onScopeDispose, ref } from 'vue'
import { copywriteScheduleSteps, disCopywriteApi } from '@/api/copywrite'
import { showToast } from '@/platform/ui'
import { singleTimer } from '@/utils/timers'

export const SCHEDULE_POLL_MS = 3000
/** failed polls in a row that end the polling */
export const SCHEDULE_MAX_FAILURES = 5
/** from the job's end to the opening of the copy */
export const SCHEDULE_DONE_DELAY_MS = 1000
export const JOB_FAILED_TEXT = '任务失败，请重试'

export interface ScheduleStep {
  status: string
  nodeDesc: string
}

export interface CopywriteScheduleOptions {
  /** the job reached 100 %, a second ago, and the page is still there */
  onDone: () => void
  fetchSchedule?: typeof disCopywriteApi.getschedule4copywrite
}

/**
 * Follows one copy job: a poll 3000 ms after each answer, a failed poll retried after 1, 2, 4 and
 * 8 s (a success in between starts the count again), and the fifth failure in a row ends it with
 * `unreadable` set, until `retry` asks again. 100 % ends it as a success whatever the status
 * says; "FAIL" below that as a failure. At most one poll is on its way and one timer pending;
 * `stop` (or the scope's end) ends it all.
 */
export function useCopywriteSchedule(options: CopywriteScheduleOptions) {
  const fetchSchedule = options.fetchSchedule ?? disCopywriteApi.getschedule4copywrite
  const percent = ref(0)
  const steps = ref<ScheduleStep[]>([])
  const succeeded = ref(false)
  /** five polls in a row got no answer: the progress is not known */
  const unreadable = ref(false)
  let taskOf: RecordId | null = null
  let inFlight = false
  let left = false
  let failures = 0
  const timer = singleTimer()

  async function poll(taskId: RecordId, retry = false): Promise<void> {
    if (left || inFlight)
      return
    inFlight = true
    try {
      const { data } = await fetchSchedule(taskId)
      failures = 0
      if (left)
        return
      unreadable.value = false
      const reached = Number(data?.percent)
      percent.value = Number.isFinite(reached) ? reached : 0
      const nodes = copywriteScheduleSteps(data) ?? []
      const lastStatus = String(data?.subTasks?.[0]?.status ?? '')
      steps.value = nodes.map((nodeDesc, i) => ({ nodeDesc, status: i === nodes.length - 1 ? lastStatus : 'SUCCESS' }))
      if (percent.value >= 100) {
        succeeded.value = true
        timer.later(SCHEDULE_DONE_DELAY_MS, () => {
          if (!left)
            options.onDone()
        })
      }
      else if (data?.status === 'FAIL') {
        timer.cancel()
        showToast({ title: JOB_FAILED_TEXT, icon: 'none' })
      }
      else {
        timer.later(SCHEDULE_POLL_MS, () => void poll(taskId))
      }
    }
    catch {
      // the request layer has shown why
      if (left)
        return
      if (!retry)
        failures = 0
      failures += 1
      if (failures >= SCHEDULE_MAX_FAILURES) {
        unreadable.value = true
        return
      }
      timer.later(1000 * 2 ** (failures - 1), () => void poll(taskId, true))
    }
    finally {
      if (!left)
        inFlight = false
    }
  }

  /** Starts following the job with a poll at once. */
  function start(taskId: RecordId): void {
    taskOf = taskId
    failures = 0
    void poll(taskId)
  }

  /** After the polling gave up: ask again at once, with a fresh count of failures. */
  function retry(): void {
    if (taskOf === null || !unreadable.value)
      return
    unreadable.value = false
    start(taskOf)
  }

  /** Nothing that arrives later changes anything or opens a page. */
  function stop(): void {
    left = true
    timer.cancel()
  }

  onScopeDispose(stop)

  return { percent, steps, succeeded, unreadable, start, retry, stop }
}
