/*
 * Holds the state and actions behind the clip result page. An order handed to
 * `handleCreationPayload` gets starting cards, waits for the worker's upload, takes over its ids
 * and is placed, while `load` takes an existing id from the query. Both paths meet in `follow`,
 * whose poll hands each answer to `onAnswer`, which updates percent and cards and says when to
 * stop. Retry, redo and delete share `taskId`, `sign` and `record`, which must describe the same
 * task. `load` belongs before the order's arrival, because it sets the mode that decides whether
 * an order is accepted.
 */
import type { ResultFailure } from './resultFailure'
// The clip result page's task: placed here from the clip editor's order (SUBMIT) or given by id
// (DETAIL), followed to "SUCCESS" or "FAIL", then deleted, retried or made again in the editor.
import type { RecordId } from '@/api/ids'
import type { CreationPayload, TaskProgress, TaskRecord, VodResultVideo } from '@/api/task'
import type { PageChannel, PageQuery } from '@/platform/pages'
import { computed, nextTick, ref } from 'vue'
import { sameId } from '@/api/ids'
import { deleteFailedTask, findTasks, getTask, getTaskAsyncParam, retryTask } from '@/api/task'
import { findTaskSince } from '@/composables/paidLookups'
import { usePaidAction } from '@/composables/usePaidAction'
import { currentPages, goBack, relaunch, switchToTab } from '@/platform/pages'
import { showToast } from '@/platform/ui'
import { useVodCreateStore } from '@/store/vodCreateStore'
import { isServerAnswer, refusalText } from '@/utils/outcome'
import { tryOpenPage, usePageRedirect } from '@/utils/pageOpen'
import { pageUrl } from '@/utils/pageUrl'
import { VideoTabSwitch, WORKS_TAB_URL } from '@/utils/videoTabSwitch'
import { noteWorksChanged } from '@/utils/worksChanged'
import { CLIP_UPLOAD_STEP, initialCards, PENDING_LABEL, rebuildCards } from './resultCards'
import { NO_ORDER, NO_ORDER_REASON, pollGaveUp } from './resultFailure'
import { HOME_URL } from './resultLinks'
import { withClipIds } from './uploadedIds'
import { useCreationOrder } from './useCreationOrder'
import { useTaskPoll } from './useTaskPoll'
import { useUploadWait } from './useUploadWait'

const WHERE = '[vodResult/clipCreateSuccess]'
export const SUBMIT_FAILED = '制作视频异常，服务器异常'
export const REDO_LINE = '重新制作，作品已上传'
export const TASK_NOT_READ = '任务读取失败'
export const REDO_REFUSED = '无法重新生成'
export const REDO_REFUSED_REASON = '服务器不再接受这个任务的重试，也读不到它的制作内容，请重新创作'
const AI_CREATE_ROUTE = 'pages/creaVid/create'
const CLIP_FILL_ROUTE = 'packageVod/pages/clipHome/clipFill'
const VIDEO_DETAIL_ROUTE = 'packageA/pages/my-videos/detail'

export type ClipResultMode = 'SUBMIT' | 'DETAIL'

export interface ClipResultOptions {
  /** the credit check of "重新生成" (a new order of the failed one's videos) */
  checkPower?: () => Promise<boolean | undefined> | undefined
}

export function useClipResult(opener: PageChannel | null, options: ClipResultOptions = {}) {
  const worker = useVodCreateStore().uploadWorker
  const redirect = usePageRedirect(WHERE)
  const placer = useCreationOrder()
  const wait = useUploadWait()
  const mode = ref<ClipResultMode>('SUBMIT')
  const taskId = ref<RecordId>(-1)
  const sign = ref('')
  const record = ref<Partial<TaskRecord>>({})
  const last = ref<TaskProgress>({})
  const showTip = ref(false)
  const backMode = ref<'Y' | 'N'>('N')
  const aiTemplateId = ref('')
  const percent = ref(0)
  const cards = ref<VodResultVideo[]>([])
  const finalStatus = ref('')
  const footerShown = ref(false)
  const deleteOpen = ref(false)
  const deleteLoading = ref(false)
  const busy = ref(false)
  /** the page cannot go on by itself; null while it can */
  const failure = ref<ResultFailure | null>(null)
  // Set by `close` and read after the awaits in `load` and `place`, so an answer that arrives late
  // does not start a poll for a page that is gone.
  let closed = false
  let loadedQuery: PageQuery = {}
  // The order with the upload ids already merged in. "重试" sends this object again, so it neither
  // waits for the upload a second time nor appends the ids twice.
  let placing: CreationPayload | null = null
  const isAiRun = computed(() => last.value.subTaskType === 'AI_RUNHUB_RUN')
  // a retry whose answer never came: a newer task of the same template is the one it placed
  const retry = usePaidAction<RecordId>({
    check: options.checkPower,
    // The current task is excluded because it has the same template and would otherwise be taken
    // for the one the retry placed.
    lookup: async (since) => {
      const found = await findTaskSince(since, t => sameId(t.templateId, record.value.templateId) && !sameId(t.taskId, taskId.value))
      return found?.taskId ?? null
    },
  })

  // Returning true ends the poll. An answer without data changes nothing and returns false, so the
  // next read follows.
  function onAnswer(answer: TaskProgress | null): boolean {
    if (!answer)
      return false
    last.value = answer
    // An answer without a number keeps the percent already shown; 0 is a number and does replace
    // it.
    if (typeof answer.percent === 'number')
      percent.value = answer.percent
    if (Array.isArray(answer.subTasks) && answer.subTasks.length > 0) {
      // the worker's state belongs to the last order placed here only in SUBMIT mode
      const lead = mode.value === 'SUBMIT' && worker.progress === 100 ? CLIP_UPLOAD_STEP : undefined
      cards.value = rebuildCards(cards.value, answer.subTasks, '作品', lead)
    }
    // Either condition is enough to end: percent 100 ends with whatever status came, and "FAIL"
    // ends even at 40. "SUCCESS" at 90 is read again, and a missing percent counts as 0.
    if (!((answer.percent ?? 0) >= 100 || answer.status === 'FAIL'))
      return false
    finalStatus.value = answer.status ?? ''
    noteWorksChanged()
    if (answer.status === 'SUCCESS')
      opener?.emit('finished')
    return true
  }

  const poll = useTaskPoll({
    onAnswer,
    // Runs after failed reads as well, so the footer appears after the first read even when there
    // was no answer to show.
    onSettled: () => {
      footerShown.value = true
    },
    onGiveUp: (error) => {
      failure.value = pollGaveUp(error)
    },
  })

  function follow(id: RecordId): void {
    failure.value = null
    poll.start(id)
  }

  /** The task's own record, for the sign and the template that delete, retry and redo need. */
  async function adopt(id: RecordId): Promise<void> {
    try {
      const answer = await findTasks({ pageNo: 1, pageSize: 10, con: { taskId: id } })
      const row = answer.data?.list?.find(t => sameId(t.taskId, id))
      // `taskId` may have moved on during the lookup, for example through a retry. Without the
      // second test the old task's row would put its sign and template beside the new id.
      if (row && sameId(id, taskId.value)) {
        record.value = row
        sign.value = row.sign ?? ''
      }
    }
    catch (failure) {
      console.warn(WHERE, 'task not looked up', failure)
    }
  }

  async function load(query: PageQuery): Promise<void> {
    loadedQuery = query
    failure.value = null
    showTip.value = query.showTip === 'Y'
    backMode.value = query.commonBack === 'Y' ? 'Y' : 'N'
    aiTemplateId.value = query.disRhProductId ?? ''
    if (!query.taskId) {
      // opened without the editor behind it (a reload): no order will come
      if (!opener) {
        failure.value = { title: NO_ORDER, reason: NO_ORDER_REASON, retry: null }
        footerShown.value = true
      }
      return
    }
    // From here on `handleCreationPayload` ignores any order, and the cards no longer get the
    // finished upload line, since the worker's state may belong to another order.
    mode.value = 'DETAIL'
    taskId.value = query.taskId
    sign.value = query.sign ?? ''
    // Without a sign the record is not read and stays empty; the page goes straight to polling by
    // id.
    if (sign.value) {
      try {
        record.value = (await getTask(taskId.value, sign.value)).data ?? {}
      }
      catch (error) {
        console.warn(WHERE, 'task not loaded', error)
        failure.value = { title: TASK_NOT_READ, reason: refusalText(error, '网络异常，请稍后重试'), retry: 'load' }
        footerShown.value = true
        return
      }
    }
    if (!closed)
      follow(taskId.value)
  }

  // Places the order and follows the task it yields. A "busy" outcome leaves the page untouched,
  // while the other outcomes without an answer mark the first card and offer "重试", which comes
  // back here with the same order.
  async function place(order: CreationPayload): Promise<void> {
    const placed = await placer.place(order)
    if (placed.kind !== 'answered') {
      console.warn(WHERE, 'order not placed', placed)
      if (placed.kind === 'busy')
        return
      // a try without an answer has been told by the gate
      if (placed.kind === 'failed')
        showToast({ title: SUBMIT_FAILED, icon: 'none', duration: 5000 })
      const first = cards.value[0]
      if (first)
        first.isFail = true
      failure.value = { title: '作品提交失败', reason: placed.kind === 'failed' ? refusalText(placed.error, SUBMIT_FAILED) : '网络异常，暂未查到这次提交，请到“我的作品”查看或重试', retry: 'order' }
      footerShown.value = true
      return
    }
    failure.value = null
    // This may be a second try, so the error mark of the first one is taken off; the card's last
    // line then reads as running again until the poll's cards replace it.
    const first = cards.value[0]
    if (first)
      first.isFail = false
    taskId.value = placed.value
    footerShown.value = true
    if (closed)
      return
    // The poll starts without waiting for the record. `taskId` must be set before both calls,
    // because `adopt` drops a row whose id is not the current one.
    follow(taskId.value)
    void adopt(taskId.value)
  }

  /** "重试" of the failed state: what it offers. */
  function retryFailed(): void {
    const kind = failure.value?.retry
    if (kind === 'load')
      void load(loadedQuery)
    else if (kind === 'poll')
      follow(taskId.value)
    else if (kind === 'order' && placing)
      void place(placing)
  }

  async function handleCreationPayload(payload: CreationPayload): Promise<void> {
    // Cards double as the mark that an order was taken. With a `targetQuantity` of 3, three cards
    // are there before the first await, so a repeated payload returns here instead of being placed
    // again.
    if (mode.value !== 'SUBMIT' || cards.value.length > 0)
      return
    percent.value = 5
    cards.value = initialCards(payload.targetQuantity, '作品', CLIP_UPLOAD_STEP)
    // The other end is "lost": the footage cannot come any more, so nothing is placed and the page
    // learns of it through `uploadLost`.
    if (await wait.wait() !== 'done')
      return
    percent.value = 10
    // The worker's ids are complete only after the wait, so the merge cannot move above it. The
    // payload itself is not changed.
    placing = withClipIds(payload, worker)
    await place(placing)
  }

  function leave(): void {
    // Going back needs a page underneath; with only this page on the stack the home page is opened
    // instead.
    if (backMode.value === 'Y' && currentPages().length > 1)
      goBack().catch(failure => console.warn(WHERE, 'not gone back', failure))
    else
      relaunch(HOME_URL).catch(failure => console.warn(WHERE, 'not relaunched', failure))
  }

  function toWorks(): void {
    if (backMode.value === 'Y')
      goBack().catch(failure => console.warn(WHERE, 'not gone back', failure))
    else
      switchToTab(WORKS_TAB_URL).catch(failure => console.warn(WHERE, 'no works tab', failure))
  }

  async function watchWork(): Promise<void> {
    try {
      // The detail page needs the sign as well as the id, so both are taken from a fresh row. An
      // empty list opens nothing.
      const answer = await findTasks({ pageNo: 1, pageSize: 10, con: { taskId: taskId.value } })
      const row = answer.data?.list?.[0]
      if (row)
        await tryOpenPage(pageUrl(VIDEO_DETAIL_ROUTE, { taskId: row.taskId, sign: row.sign }), { where: WHERE })
    }
    catch (failure) {
      console.warn(WHERE, 'task not found', failure)
    }
  }

  async function redo(): Promise<void> {
    let stored: string
    // The stored order is read before the editor opens, so a failed read leaves the user on this
    // page with the reason.
    try {
      stored = (await getTaskAsyncParam(taskId.value, sign.value)).data
    }
    catch (error) {
      // neither a retry nor the stored order: "重新生成" can do nothing more, and the user is told
      console.warn(WHERE, 'stored order not read', error)
      failure.value = { title: REDO_REFUSED, reason: refusalText(error, REDO_REFUSED_REASON), retry: null }
      showToast({ title: REDO_REFUSED, icon: 'none' })
      return
    }
    const url = pageUrl(CLIP_FILL_ROUTE, { templateId: record.value.templateId ?? '', sign: record.value.templateSign ?? '', isRedo: 'Y' })
    const channel = await tryOpenPage(url, { where: WHERE })
    channel?.emit('tempRedoData', stored)
  }

  async function regenerateTask(): Promise<void> {
    if (busy.value)
      return
    // AI runs never reach the paid retry: they go to their creation page with the task's id. The
    // query's product id stands in when the record has none.
    if (isAiRun.value) {
      const id = record.value.disRhProductId || aiTemplateId.value
      await redirect(pageUrl(AI_CREATE_ROUTE, { id, taskId: taskId.value, from: 'works' }))
      return
    }
    busy.value = true
    try {
      // The second callback gets the new task's id and resets the page to one waiting card. The
      // old `sign` and `record` are cleared because they do not fit the new id; `adopt` fills them
      // again.
      const outcome = await retry.run(async call => (await retryTask(taskId.value, sign.value, call)).data, (next) => {
        finalStatus.value = 'WAIT'
        percent.value = 10
        cards.value = [{ name: '作品1', isCollapsed: false, statusLabel: PENDING_LABEL, isOk: false, isFail: false, steps: [REDO_LINE] }]
        footerShown.value = false
        sign.value = ''
        record.value = {}
        taskId.value = next
        follow(next)
        void adopt(next)
      })
      // the server will not retry it: the stored order goes back to the editor
      if (outcome.kind === 'failed' && isServerAnswer(outcome.error)) {
        // The old task must not be polled on, or a late answer could change the page while the
        // stored order is fetched. Failures that are not a server answer skip this and leave the
        // page as it is.
        poll.stop()
        await redo()
      }
    }
    finally {
      busy.value = false
    }
  }

  async function confirmDelete(): Promise<void> {
    if (deleteLoading.value)
      return
    deleteLoading.value = true
    try {
      // Id and sign come from the same source. A record with task 7 and sign "a" sends 7 and "a",
      // even if the refs differ; an empty record sends the two refs.
      const held = record.value.taskId !== undefined
      await deleteFailedTask(held ? record.value.taskId! : taskId.value, held ? record.value.sign ?? '' : sign.value)
    }
    catch {
      // The dialog stays open after a failed delete, and `finally` still clears the loading state,
      // so the user can confirm again.
      return
    }
    finally {
      deleteLoading.value = false
    }
    showToast({ title: '删除成功', icon: 'none' })
    opener?.emit('finished')
    await nextTick()
    deleteOpen.value = false
    goBack().catch(failure => console.warn(WHERE, 'not gone back', failure))
  }

  // Ends the poll but not the upload wait: footage that finishes later is still placed, and
  // `place` then stops short of following the task.
  function close(): void {
    closed = true
    poll.stop()
    wait.close()
  }

  return {
    mode,
    taskId,
    isAiRun,
    /** the videos a retry orders again */
    retryQuantity: computed(() => Math.max(1, Number(record.value.targetQuantity) || 1)),
    percent,
    cards,
    finalStatus,
    footerShown,
    showTip,
    backMode,
    deleteOpen,
    deleteLoading,
    busy,
    failure,
    retryFailed,
    uploadFailed: wait.uploadFailed,
    uploadLost: wait.uploadLost,
    worker,
    load,
    handleCreationPayload,
    retryUpload: wait.retry,
    leave,
    toWorks,
    moreWorks: () => void VideoTabSwitch.switch2VideoTab('1'),
    watchWork,
    regenerateTask,
    confirmDelete,
    close,
  }
}
