// The two task lists of "我的任务": video tasks and material shooting orders, pages of 20, each
// with its own loading flag (a tap, a pull or a load-more that comes while it is set is ignored).
import type { Ref } from 'vue'
import type { TaskRecord } from '@/api/task'
import type { LoadState } from '@/components/load-more-row/types'
import { computed, nextTick, ref } from 'vue'
import { isPresentId } from '@/api/ids'
import { findShootTasks, findTasks } from '@/api/task'
import { formatThousands } from '@/utils/format'

export type TaskTabCode = 'AUTO_VIDEO' | 'SHOOT'
export const TASK_TABS: ReadonlyArray<{ code: TaskTabCode, label: string }> = [
  { code: 'AUTO_VIDEO', label: '视频创作' },
  { code: 'SHOOT', label: '素材拍摄' },
]
export const TASK_PAGE_SIZE = 20

/** A row as the page shows it. */
export interface TaskRow extends TaskRecord {
  taskDateStr?: string
  targetQuantityStr?: string
}

/** "YYYY/MM/DD HH:mm" of a 14-digit time; what does not read as one is shown as sent. */
export function formatTaskDate(taskDate?: string): string {
  const m = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})/.exec(taskDate ?? '')
  return m ? `${m[1]}/${m[2]}/${m[3]} ${m[4]}:${m[5]}` : (taskDate ?? '')
}

export function videoTaskRow(task: TaskRecord): TaskRow {
  return { ...task, taskDateStr: formatTaskDate(task.taskDate), targetQuantityStr: formatThousands(task.targetQuantity, '-') }
}

export function shootTaskRow(task: TaskRecord): TaskRow {
  return { ...task, taskDateStr: formatTaskDate(task.taskDate) }
}

interface TaskList {
  params: { pageNo: number, pageSize: number, con: { taskType: TaskTabCode } }
  rows: Ref<TaskRow[]>
  loading: Ref<boolean>
  finished: Ref<boolean>
}

function taskList(code: TaskTabCode): TaskList {
  return {
    params: { pageNo: 1, pageSize: TASK_PAGE_SIZE, con: { taskType: code } },
    rows: ref<TaskRow[]>([]),
    loading: ref(false),
    finished: ref(false),
  }
}

export interface MyTasksOptions {
  isLogined: () => boolean
  /** defaults: the task service */
  api?: { findTasks: typeof findTasks, findShootTasks: typeof findShootTasks }
}

export function useMyTasks(options: MyTasksOptions) {
  const api = options.api ?? { findTasks, findShootTasks }
  const current = ref<TaskTabCode>('AUTO_VIDEO')
  const refreshing = ref(false)
  const lists: Record<TaskTabCode, TaskList> = { AUTO_VIDEO: taskList('AUTO_VIDEO'), SHOOT: taskList('SHOOT') }

  function append(list: TaskList, rows: TaskRow[]): void {
    const seen = new Set(list.rows.value.map(r => String(r.taskId)))
    for (const row of rows) {
      if (isPresentId(row.taskId) && seen.has(String(row.taskId)))
        continue
      seen.add(String(row.taskId))
      list.rows.value.push(row)
    }
  }

  /** One page of a list; a failed page keeps the rows and is asked for again by the next load-more. */
  async function loadPage(code: TaskTabCode): Promise<void> {
    const list = lists[code]
    const page = list.params.pageNo
    // a failed first page of the shooting orders leaves that list empty
    if (code === 'SHOOT' && page === 1)
      list.rows.value = []
    list.loading.value = true
    let rows: TaskRow[] = []
    let failed = false
    try {
      if (options.isLogined()) {
        const request = { ...list.params, con: { ...list.params.con } }
        const { data } = code === 'SHOOT' ? await api.findShootTasks(request) : await api.findTasks(request)
        const found = Array.isArray(data?.list) ? data.list : []
        rows = found.map(code === 'SHOOT' ? shootTaskRow : videoTaskRow)
        list.finished.value = page >= (Number(data?.totalPage) || 0)
      }
    }
    catch {
      // the request layer has told the user why
      failed = true
      if (page > 1)
        list.params.pageNo = page - 1
    }
    finally {
      list.loading.value = false
      refreshing.value = false
    }
    if (failed)
      return
    if (page === 1)
      list.rows.value = []
    append(list, rows)
  }

  function loadAutoTasks(): Promise<void> {
    return loadPage('AUTO_VIDEO')
  }

  function loadShootTasks(): Promise<void> {
    return loadPage('SHOOT')
  }

  /** The load event: the tab of `tc` when given, then its first page. */
  function start(tc?: string): Promise<void> {
    if (tc === 'AUTO_VIDEO' || tc === 'SHOOT')
      current.value = tc
    return loadPage(current.value)
  }

  /** A tab tap, the current tab too: it becomes current and loads from page 1 unless it is loading. */
  function selectTab(code: TaskTabCode): Promise<void> {
    current.value = code
    const list = lists[code]
    if (list.loading.value)
      return Promise.resolve()
    list.loading.value = true
    list.params.pageNo = 1
    return loadPage(code)
  }

  function refresh(): Promise<void> {
    refreshing.value = true
    const list = lists[current.value]
    if (list.loading.value) {
      void nextTick(() => {
        refreshing.value = false
      })
      return Promise.resolve()
    }
    list.params.pageNo = 1
    return loadPage(current.value)
  }

  function loadMore(): Promise<void> {
    const list = lists[current.value]
    if (list.finished.value || list.loading.value)
      return Promise.resolve()
    list.params.pageNo += 1
    return loadPage(current.value)
  }

  const shown = computed(() => lists[current.value])
  const loadState = computed<LoadState>(() => {
    if (!options.isLogined())
      return 'nomore'
    if (shown.value.loading.value)
      return 'loading'
    return shown.value.finished.value ? 'nomore' : 'loadmore'
  })

  return {
    current,
    refreshing,
    autoTasks: lists.AUTO_VIDEO.rows,
    shootTasks: lists.SHOOT.rows,
    autoParams: lists.AUTO_VIDEO.params,
    shootParams: lists.SHOOT.params,
    rows: computed(() => shown.value.rows.value),
    loading: computed(() => shown.value.loading.value),
    loadState,
    loadAutoTasks,
    loadShootTasks,
    start,
    selectTab,
    refresh,
    loadMore,
  }
}
