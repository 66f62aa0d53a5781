// One task's progress, read at once and then 10 s after each answer until the caller says the
// task ended, or until 5 reads in a row failed. One read at a time; `stop` ends it for good.
import type { RecordId } from '@/api/ids'
import type { TaskProgress } from '@/api/task'
import { onScopeDispose, ref } from 'vue'
import { getTaskSchedule } from '@/api/task'
import { singleTimer } from '@/utils/timers'

export const POLL_MS = 10000
export const POLL_FAILURES_MAX = 5

export interface TaskPollOptions {
  /** one answer's data (null when it had none); true ends the poll */
  onAnswer: (progress: TaskProgress | null) => boolean
  /** any answer or failure */
  onSettled?: () => void
  /** the poll gave up after `POLL_FAILURES_MAX` failures in a row; the last failure */
  onGiveUp?: (failure: unknown) => void
  fetch?: (taskId: RecordId) => Promise<{ data?: TaskProgress | null }>
}

export function useTaskPoll(options: TaskPollOptions) {
  const fetch = options.fetch ?? getTaskSchedule
  const timer = singleTimer()
  const polling = ref(false)
  let failures = 0
  let round = 0

  async function pollOnce(taskId: RecordId, mine: number): Promise<void> {
    let answer: TaskProgress | null
    try {
      answer = (await fetch(taskId)).data ?? null
    }
    catch (failure) {
      if (mine !== round)
        return
      options.onSettled?.()
      failures += 1
      if (failures >= POLL_FAILURES_MAX) {
        polling.value = false
        options.onGiveUp?.(failure)
      }
      else {
        timer.later(POLL_MS, () => void pollOnce(taskId, mine))
      }
      return
    }
    if (mine !== round)
      return
    options.onSettled?.()
    if (options.onAnswer(answer)) {
      polling.value = false
      return
    }
    failures = 0
    timer.later(POLL_MS, () => void pollOnce(taskId, mine))
  }

  /** Follows `taskId` from now on (a poll under way for another id is dropped). */
  function start(taskId: RecordId): void {
    stop()
    polling.value = true
    failures = 0
    void pollOnce(taskId, round)
  }

  function stop(): void {
    round += 1
    timer.cancel()
    polling.value = false
  }

  onScopeDispose(stop)

  return { polling, start, stop }
}
