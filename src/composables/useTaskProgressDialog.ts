import type { MaybeRefOrGetter } from 'vue'
import type { TaskProcessStep, TaskRecord } from '@/api/task'
import type { StatusStep, StepStatus } from '@/components/task-steps/stepTitle'
import { computed, getCurrentScope, onScopeDispose, ref, shallowRef, toValue, watch } from 'vue'
import { sameId } from '@/api/ids'
import { getTask, getTaskProcess } from '@/api/task'

const WHERE = '[taskProgress]'

/** How often the making steps are asked for while the dialog shows. */
export const TASK_PROGRESS_POLL_MS = 3000

const STEP_STATUS: Readonly<Record<string, StepStatus>> = Object.freeze({
  MING: 'ing',
  VING: 'ing',
  YING: 'ing',
  MF: 'fail',
  VF: 'fail',
  YF: 'fail',
  ME: 'success',
  VE: 'success',
  YE: 'success',
})

/** The display state of a step code; none for a code outside the table. */
export function codeMapStatus(code?: string | null): StepStatus | undefined {
  return code ? STEP_STATUS[code] : undefined
}

/** Finished when the last step has a code without "ING"; no steps, or a last step without code, is not. */
export function isTaskMakingFinished(steps: readonly TaskProcessStep[] | null | undefined): boolean {
  const code = steps?.at(-1)?.code
  return typeof code === 'string' && code !== '' && !code.includes('ING')
}

function count(value: unknown): string {
  return value === undefined || value === null || value === '' ? '0' : String(value)
}

function stepTitle(step: TaskProcessStep): string {
  if (step.code === 'VF')
    return `制作视频${count(step.failCount)}个失败，<span style="color: #01B857">${count(step.successCount)}个成功</span>`
  return step.desc ?? ''
}

export interface TaskProgressDialogOptions<T extends TaskRecord> {
  /** the page's rows, into which a finished task's record is merged */
  rows: MaybeRefOrGetter<T[]>
  /** opens a task as a tap on its row would */
  openTask: (task: T, index: number) => void
  /** defaults: the task service */
  api?: {
    getTaskProcess: typeof getTaskProcess
    getTask: typeof getTask
  }
}

/**
 * The task progress dialog of a task list: while it shows, the task's making steps are asked for
 * at once and then every 3000 ms (a tick is skipped while one runs); once the making is finished
 * the task is read again and merged into its row. Closing, or the owner's end, stops the poll.
 * Bind `dialogProps` to `task-status-dialog`.
 */
export function useTaskProgressDialog<T extends TaskRecord>(options: TaskProgressDialogOptions<T>) {
  const api = options.api ?? { getTaskProcess, getTask }
  const visible = ref(false)
  const task = shallowRef<T | null>(null)
  const rowIndex = ref(-1)
  const steps = shallowRef<TaskProcessStep[]>([])
  let timer: ReturnType<typeof setInterval> | undefined
  // one poll per opening: answers of an earlier opening are dropped
  let session = 0
  let ticking = false

  function stop(): void {
    clearInterval(timer)
    timer = undefined
  }

  function mergeIntoRow(taskId: T['taskId'], fresh: Partial<T>, index: number): void {
    const rows = toValue(options.rows)
    // the list may have reloaded since the tap: merge only into the row of this task
    const row = sameId(rows[index]?.taskId, taskId) ? rows[index] : rows.find(r => sameId(r.taskId, taskId))
    if (row)
      Object.assign(row, fresh)
  }

  async function tick(mine: number): Promise<void> {
    if (ticking || mine !== session)
      return
    const current = task.value
    if (!current)
      return
    ticking = true
    try {
      const answer = await api.getTaskProcess(current.taskId, current.sign)
      if (mine !== session)
        return
      const list = Array.isArray(answer.data) ? answer.data : []
      if (isTaskMakingFinished(list)) {
        stop()
        const index = rowIndex.value
        const fresh = (await api.getTask(current.taskId, current.sign)).data as T | null | undefined
        // the row takes the finished record even when the dialog has closed meanwhile
        if (fresh)
          mergeIntoRow(current.taskId, fresh, index)
        if (mine !== session)
          return
        if (fresh)
          task.value = { ...current, ...fresh }
      }
      steps.value = list
    }
    catch (error) {
      // silent: the next tick asks again and the rows stay as they were
      if (mine === session)
        console.warn(WHERE, 'progress not read', error)
    }
    finally {
      if (mine === session)
        ticking = false
    }
  }

  /** Shows the dialog for a task and starts a fresh poll. */
  function open(record: T, index: number): void {
    stop()
    session += 1
    ticking = false
    const mine = session
    task.value = record
    rowIndex.value = index
    steps.value = []
    timer = setInterval(() => void tick(mine), TASK_PROGRESS_POLL_MS)
    void tick(mine)
    visible.value = true
  }

  /** Hides the dialog and stops the poll. */
  function close(): void {
    visible.value = false
  }

  const statusSteps = computed<StatusStep[]>(() => steps.value.map((step) => {
    const row: StatusStep = { title: stepTitle(step), status: codeMapStatus(step.code) }
    if (step.code === 'VE') {
      row.onClick = () => {
        const current = task.value
        const index = rowIndex.value
        close()
        if (current)
          options.openTask(current, index)
      }
    }
    return row
  }))

  watch(visible, (shown) => {
    if (!shown) {
      stop()
      session += 1
      ticking = false
    }
  }, { flush: 'sync' })

  if (getCurrentScope()) {
    onScopeDispose(() => {
      stop()
      session += 1
    })
  }

  const dialogProps = computed(() => ({
    'modelValue': visible.value,
    'statusSteps': statusSteps.value,
    'showClose': true,
    'closeOnClickOverlay': true,
    'onUpdate:modelValue': (shown: boolean) => {
      visible.value = shown
    },
  }))

  return { visible, task, rowIndex, statusSteps, dialogProps, open, close }
}
