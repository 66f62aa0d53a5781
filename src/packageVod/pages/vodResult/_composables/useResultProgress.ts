import type { TaskPollOptions } from './useTaskPoll'
// The progress of a task on the result pages with a card per video: the poll's answers become
// the percent and the cards, and an answer at 100 % ends the page (result card 800 ms later).
import type { RecordId } from '@/api/ids'
import type { TaskProgress, VodResultVideo } from '@/api/task'
import { onScopeDispose, ref } from 'vue'
import { timerGroup } from '@/utils/timers'
import { noteWorksChanged } from '@/utils/worksChanged'
import { rebuildCards } from './resultCards'
import { useTaskPoll } from './useTaskPoll'

export const REVEAL_MS = 800

export interface ResultProgressOptions {
  /** the line put in front of each card's steps, when there is one now */
  lead?: () => string | undefined
  /** once, when the task reached 100 % */
  onFinished: () => void
  fetch?: TaskPollOptions['fetch']
}

export function useResultProgress(options: ResultProgressOptions) {
  const percent = ref(0)
  const cards = ref<VodResultVideo[]>([])
  const finalStatus = ref('')
  const footerShown = ref(true)
  const headOut = ref(false)
  const revealed = ref(false)
  const timers = timerGroup()
  let finished = false

  function onAnswer(answer: TaskProgress | null): boolean {
    if (!answer)
      return false
    if (typeof answer.percent === 'number')
      percent.value = answer.percent
    if (Array.isArray(answer.subTasks) && answer.subTasks.length > 0)
      cards.value = rebuildCards(cards.value, answer.subTasks, '视频', options.lead?.())
    if (!((answer.percent ?? 0) >= 100))
      return false
    finalStatus.value = answer.status ?? ''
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

  const poll = useTaskPoll({ onAnswer, fetch: options.fetch })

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
    polling: poll.polling,
    toggle,
    follow: (taskId: RecordId) => poll.start(taskId),
    stop: poll.stop,
  }
}
