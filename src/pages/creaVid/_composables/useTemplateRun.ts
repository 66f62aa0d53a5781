// "运行" on the create page: the credit check, the uploads into a copy of the record, the run,
// and what its answer opens (the queue page, the limit dialog, the result page).
import type { Ref } from 'vue'
import type { NodeUploaders } from './nodeUpload'
import type { AiRunResult, AiTemplate } from '@/api/aiTemplate'
import type { PaidCall } from '@/api/protocol'
import { reactive, ref } from 'vue'
import { runAiTemplate } from '@/api/aiTemplate'
import { sameId } from '@/api/ids'
import { findTaskSince } from '@/composables/paidLookups'
import { usePaidAction } from '@/composables/usePaidAction'
import { switchToTab } from '@/platform/pages'
import { setStorage } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { useVipPower } from '@/store/vipPower'
import { tryOpenPage } from '@/utils/pageOpen'
import { pageUrl } from '@/utils/pageUrl'
import { TAB_VIDEO_TYPE_KEY, VideoTabSwitch, WORKS_TAB_URL } from '@/utils/videoTabSwitch'
import { limitTexts } from './createPage'
import { withShownValue } from './nodeFields'
import { MediaUploadError, UPLOAD_FAILED_TEXT, uploadNodeValues } from './nodeUpload'

export const QUEUE_ROUTE = 'pages/common/taskQueue'
export const RESULT_ROUTE = 'packageVod/pages/vodResult/clipCreateSuccess'
export const MEMBERSHIP_URL = '/packageA/pages/membership/vipPackage'
/** The works tab's sub-tab of running tasks. */
const RUNNING_TASKS = '0'
const TAB_SWITCH_DELAY_MS = 300
const WHERE = '[creaVid/create]'

export interface TemplateRunOptions {
  record: Ref<AiTemplate>
  uploaders: NodeUploaders
  /** the credit check; true when the run may go on */
  checkPower: () => Promise<boolean>
}

/** The run of the template placed since `since`, as "/ai/aidisrh/run" would have answered it. */
export async function findRunSince(disRhProductId: AiTemplate['disRhProductId'], since: number): Promise<AiRunResult | null> {
  const task = await findTaskSince(since, t => t.subTaskType === 'AI_RUNHUB_RUN' && sameId(t.disRhProductId, disRhProductId))
  return task ? { errorCode: task.taskStatus === 'QUEUE' ? '200' : '0', taskId: task.taskId, disRhProductId } : null
}

export function useTemplateRun(options: TemplateRunOptions) {
  const { hadValidVipPower } = useVipPower()
  /** the uploads and the run itself (the check before them has its own dialog) */
  const running = ref(false)
  const gate = usePaidAction<AiRunResult>({
    check: options.checkPower,
    lookup: since => findRunSince(options.record.value.disRhProductId, since),
  })
  // the member the dialog was opened for decides what its buttons do
  let dialogForMember = false
  const limit = reactive({ show: false, title: '', content: '', tip: '', confirmText: '查看进度', cancelText: '取消' })

  function openLimitDialog(result: AiRunResult): void {
    if (result.errorMsg1)
      Object.assign(limit, limitTexts(result.errorMsg1))
    limit.tip = result.errorMsg2 ?? ''
    dialogForMember = hadValidVipPower.value
    limit.cancelText = dialogForMember ? '取消' : '查看进度'
    limit.confirmText = dialogForMember ? '查看进度' : '升级会员'
    limit.show = true
  }

  async function answered(result: AiRunResult): Promise<void> {
    const code = String(result.errorCode ?? '')
    if (code === '100') {
      openLimitDialog(result)
      return
    }
    const query = { taskId: result.taskId, disRhProductId: result.disRhProductId ?? options.record.value.disRhProductId }
    const url = code === '200'
      ? pageUrl(QUEUE_ROUTE, query)
      : pageUrl(RESULT_ROUTE, { taskId: query.taskId, showTip: 'Y', disRhProductId: query.disRhProductId })
    await tryOpenPage(url, { where: WHERE, mainAction: true })
  }

  async function pay(call: PaidCall): Promise<AiRunResult> {
    running.value = true
    try {
      const record = options.record.value
      // the page's own record keeps the user's values; the uploads go only into what is sent
      const nodeInfoList = await uploadNodeValues(record.nodeInfoList?.map(withShownValue), options.uploaders)
      const { data } = await runAiTemplate({ ...record, nodeInfoList }, call)
      if (!data)
        throw new Error('run answered no data')
      return data
    }
    finally {
      running.value = false
    }
  }

  async function run(): Promise<void> {
    const outcome = await gate.run(pay, answered)
    if (outcome.kind !== 'failed')
      return
    console.error(WHERE, '点进运行出错', outcome.error)
    if (outcome.error instanceof MediaUploadError && !outcome.error.shown)
      showToast({ title: outcome.error.message || UPLOAD_FAILED_TEXT, icon: 'none' })
  }

  /** The dialog's left button; it has closed the dialog already. */
  function onLimitCancel(): void {
    setStorage(TAB_VIDEO_TYPE_KEY, RUNNING_TASKS)
    if (!dialogForMember)
      setTimeout(() => void VideoTabSwitch.switch2VideoTab(RUNNING_TASKS), TAB_SWITCH_DELAY_MS)
  }

  /** The dialog's right button. */
  function onLimitConfirm(): void {
    limit.show = false
    if (dialogForMember)
      switchToTab(WORKS_TAB_URL).catch(error => console.error(WHERE, 'works tab not shown', error))
    else
      void tryOpenPage(MEMBERSHIP_URL, { where: WHERE })
  }

  return { running, busy: gate.busy, limit, run, onLimitCancel, onLimitConfirm }
}
