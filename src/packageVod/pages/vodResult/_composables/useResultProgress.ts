import type { ResultFailure } from './resultFailure'
import type { TaskPollOptions } from './useTaskPoll'
// The progress of a task on the result pages with a card per video: the poll's answers become
// the percent and the cards, and an answer at 100 % or a failed task ends the page (result card
// 800 ms later). A poll that gives up leaves the page failed, with "重试" reading again.
import type { RecordId } from '@/api/ids'
import type { TaskProgress, VodResultVideo } from '@/api/task'
import { onScopeDispose, ref } from 'vue'
import { timerGroup } from '@/utils/timers'
import { noteWorksChanged } from '@/utils/worksChanged'
import { rebuildCards } from './resultCards'
import { pollGaveUp, taskFailReason } from './resultFailure'
import { useTaskPoll } from './useTaskPoll'

export const REVEAL_MS = 800

export interface ResultProgressOptions {
  /** the line put in front of each card's steps, when there is one now */
  lead?: () => string | undefined
  /** once, when the task reached 100 % */
  onFinished: () => void
  fetch?: TaskPollOptions['fetch']
  /** the server's reason for a failed task */
  failReason?: (taskId: RecordId) => Promise<string>
}

export function useResultProgress(options: ResultProgressOptions) {
  const percent = ref(0)
  const cards = ref<VodResultVideo[]>([])
  const finalStatus = ref('')
  const footerShown = ref(true)
  const headOut = ref(false)
  const revealed = ref(false)
  /** the page cannot go on by itself; null while it can */
  const failure = ref<ResultFailure | null>(null)
  /** the server's reason for a failed task, "" until known */
  const failReason = ref('')
  const timers = timerGroup()
  const readReason = options.failReason ?? taskFailReason
  let finished = false
  let followed: RecordId | null = null

  function onAnswer(answer: TaskProgress | null): boolean {
    if (!answer)
      return false
    if (typeof answer.percent === 'number')
      percent.value = answer.percent
    if (Array.isArray(answer.subTasks) && answer.subTasks.length > 0)
      cards.value = rebuildCards(cards.value, answer.subTasks, '视频', options.lead?.())
    // a failed task is over whatever its percent says: polling it on would read "已失败" for ever
    if (!((answer.percent ?? 0) >= 100 || answer.status === 'FAIL'))
      return false
    finalStatus.value = answer.status ?? ''
    if (answer.status === 'FAIL' && followed !== null) {
      const id = followed
      void readReason(id).then((reason) => {
        if (followed === id)
          failReason.value = reason
      })
    }
    footerShown.value = false
    headOut.value = true
    timers.later(() => {
      revealed.value = true
    }, REVEAL_MS)
    if (!finished) {
      finished = true
      noteWorksChanged()
      options.onFinished()
    }
    return true
  }

  const poll = useTaskPoll({
    onAnswer,
    fetch: options.fetch,
    onGiveUp: (error) => {
      failure.value = pollGaveUp(error)
    },
  })

  function follow(taskId: RecordId): void {
    followed = taskId
    failure.value = null
    poll.start(taskId)
  }

  /** "重试" after the poll gave up: read the same task again. */
  function pollAgain(): void {
    if (followed !== null && !finished)
      follow(followed)
  }

  function toggle(i: number): void {
    const card = cards.value[i]
    if (card)
      card.isCollapsed = !card.isCollapsed
  }

  onScopeDispose(() => timers.clear())

  return {
    percent,
    cards,
    finalStatus,
    footerShown,
    headOut,
    revealed,
    failure,
    failReason,
    polling: poll.polling,
    toggle,
    follow,
    pollAgain,
    stop: poll.stop,
  }
}
