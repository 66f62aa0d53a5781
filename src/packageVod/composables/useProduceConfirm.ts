// The steps of a script confirm page: the form's hand-over, the script job beside the logo upload,
// the editing of the scripts and the order handed to the result page. Each confirm page gives its
// own converter of the workflow's output and its own order.
import type { BroadcastScript } from './useBroadcastFlow'
import type { ProduceInitData } from './useProduceSubmit'
import type { VodDialogMessage } from './useVodPageDialog'
import type { CozeWorkflowOutput } from '@/api/coze'
import type { CreationPayload } from '@/api/task'
import type { PageChannel, PageQuery } from '@/platform/pages'
import { computed, onScopeDispose, ref } from 'vue'
import { fetchClipTemplateDetail } from '@/api/clipTemplate'
import { CREATION_PAYLOAD_EVENT } from '@/api/task'
import { useAccessoryUpload } from '@/composables/useAccessoryUpload'
import { currentPages, goBack, switchToTab } from '@/platform/pages'
import { showToast } from '@/platform/ui'
import { refusalText } from '@/utils/outcome'
import { tryOpenPage } from '@/utils/pageOpen'
import { timerGroup } from '@/utils/timers'
import { evenStoryboards, fitScripts, orderGap, useBroadcastFlow } from './useBroadcastFlow'
import { useCoze } from './useCoze'
import { INIT_DATAS_EVENT } from './useProduceSubmit'
import { openVodErrorPageDialog, useVodPageDialog } from './useVodPageDialog'

export const RESULT_PAGE_URL = '/packageVod/pages/vodResult/vodCreateSuccessV2'
export const SCRIPTS_DONE_LINE = '文案生成完毕'
export const LOGO_UPLOAD_FAILED = '企业LOGO上传失败，请返回重试'
export const SCRIPTS_FAILED = '文案生成失败'
export const SCRIPTS_FAILED_REASON = '文案没有生成成功，可重新生成，或返回修改后再试'
export const LOGO_FAILED = 'LOGO上传失败'
/** Asked before the same scripts are ordered a second time. */
export const ORDER_AGAIN = '已提交制作，是否再次生成？'
/** How long the page waits for its form's hand-over before it leaves. */
export const INIT_WAIT_MS = 10000
const LEAVE_DELAY_MS = 1500
const HOME_TAB_URL = '/pages/home/home'

/** The confirm page's query as the form wrote it; ids stay the texts they arrived as. */
export interface ProduceConfirmQuery {
  templateId: string
  templateSign: string
  companyId: string
  keyPoint: string
  count: number
  /** the custom form's storyboard script, "" for none */
  scriptId: string
  executeId: string
}

export function readConfirmQuery(query: PageQuery): ProduceConfirmQuery {
  const count = Number.parseInt(query.produceCount ?? '', 10)
  return {
    templateId: query.templateId ?? '',
    templateSign: query.templateSign ?? '',
    companyId: query.companyId ?? '',
    // the page stack has decoded it once already: "满100减20%" arrives whole
    keyPoint: query.keyPoint ?? '',
    count: Number.isInteger(count) && count > 0 ? count : 1,
    scriptId: query.scriptId === '-1' ? '' : (query.scriptId ?? ''),
    executeId: query.executeId ?? '',
  }
}

export interface ProduceConfirmDeps {
  fetchTemplate: typeof fetchClipTemplateDetail
  pollWorkflow: ReturnType<typeof useCoze>['pollingWorkflowExecution']
  startWorkflow: ReturnType<typeof useCoze>['fetchTargetBroadcastingByTemplateAsync']
  uploadLogo: (path: string) => Promise<string>
  openResultPage: (url: string) => Promise<PageChannel | null>
  /** a yes-or-no question in the page dialog */
  ask: (content: string) => Promise<boolean>
  /** a refusal in the page dialog */
  tell: (content: string) => void
  back: () => Promise<void>
}

/** What the progress card says when the scripts or the logo did not come. */
export interface ConfirmFailure {
  title: string
  reason: string
  /** "重新生成" can run the failed jobs again */
  canRetry: boolean
}

function askInPageDialog(open: (message: VodDialogMessage) => Promise<void>, content: string): Promise<boolean> {
  return new Promise((resolve) => {
    void open({
      title: '提示',
      content,
      onConfirm: async () => resolve(true),
      onCancel: () => resolve(false),
    })
  })
}

export interface ProduceConfirmOptions {
  where: string
  /** the page's channel to its form; null when it was opened otherwise (a reload) */
  opener: PageChannel | null
  resolve: (output: CozeWorkflowOutput) => BroadcastScript[]
  /** the copies are cut into storyboards (goods, custom) */
  storyboards?: boolean
  /** the page's own reason why the scripts cannot be ordered, or null */
  gap?: (scripts: BroadcastScript[]) => string | null
  /** the order of the scripts as edited; null when it cannot be made (the builder has told the user) */
  payload: (scripts: BroadcastScript[], query: ProduceConfirmQuery, logoUrl: string) => CreationPayload | null
  deps?: Partial<ProduceConfirmDeps>
}

export function useProduceConfirm(options: ProduceConfirmOptions) {
  const coze = useCoze()
  const { uploadTempFile } = useAccessoryUpload()
  const own = useVodPageDialog()
  const deps: ProduceConfirmDeps = {
    fetchTemplate: fetchClipTemplateDetail,
    pollWorkflow: coze.pollingWorkflowExecution,
    startWorkflow: coze.fetchTargetBroadcastingByTemplateAsync,
    uploadLogo: uploadTempFile,
    openResultPage: url => tryOpenPage(url, { where: options.where, mainAction: true }),
    ask: content => askInPageDialog(own.openVodPageDialog, content),
    tell: content => void own.openVodPageDialog({ title: '提示', content }),
    back: () => goBack(),
    ...options.deps,
  }
  const flow = useBroadcastFlow()
  const query = ref<ProduceConfirmQuery>(readConfirmQuery({}))
  const logo = ref('')
  const tabs = ref<string[]>([])
  const current = ref(0)
  const scriptList = ref<BroadcastScript[]>(fitScripts([], 1))
  const submitting = ref(false)
  /** the scripts went to a result page: ordering them again asks first */
  const handedOver = ref(false)
  const failure = ref<ConfirmFailure | null>(null)
  const regenerating = ref(false)
  const timers = timerGroup()
  let asking = false
  /** the form's workflow parameters, for a new run */
  let parameters = ''
  /** what is there: the scripts and the uploaded logo, once each job succeeded */
  let scriptsDone = false
  let logoDone = false
  const poll = new AbortController()
  let unsubscribe: (() => void) | null = null

  const script = computed(() => scriptList.value[current.value] ?? scriptList.value[0]!)

  function leaveForMissingData(): void {
    showToast({ title: '参数错误', icon: 'none' })
    timers.later(() => {
      const leave = currentPages().length > 1 ? goBack() : switchToTab(HOME_TAB_URL)
      leave.catch(error => console.warn(options.where, 'not left', error))
    }, LEAVE_DELAY_MS)
  }

  async function scriptJob(): Promise<BroadcastScript[]> {
    const { templateId, templateSign, executeId, count } = query.value
    await deps.fetchTemplate(templateId, templateSign)
    const output = await deps.pollWorkflow(templateId, executeId, (lines, percent) => {
      flow.broadcastFlowProgressSteps.value = [...lines]
      flow.broadcastFlowProgressValue.value = percent
    }, { signal: poll.signal })
    flow.broadcastFlowProgressSteps.value = [...flow.broadcastFlowProgressSteps.value, SCRIPTS_DONE_LINE]
    const scripts = fitScripts(options.resolve(output), count)
    return options.storyboards ? evenStoryboards(scripts) : scripts
  }

  /** The script and upload jobs still missing, side by side; the cards move on only when both are there. */
  async function runJobs(): Promise<void> {
    const [scripts, uploaded] = await Promise.allSettled([
      scriptsDone ? Promise.resolve(scriptList.value) : scriptJob(),
      logoDone ? Promise.resolve(logo.value) : deps.uploadLogo(logo.value),
    ])
    if (poll.signal.aborted)
      return
    if (scripts.status === 'fulfilled') {
      scriptList.value = scripts.value
      scriptsDone = true
      flow.broadcastFlowLineOver.value = true
    }
    else {
      flow.broadcastFlowProgressError.value = true
    }
    if (uploaded.status === 'fulfilled') {
      logo.value = uploaded.value
      logoDone = true
    }
    else {
      openVodErrorPageDialog({ content: LOGO_UPLOAD_FAILED })
      flow.broadcastFlowProgressError.value = true
    }
    if (scripts.status === 'rejected')
      failure.value = { title: SCRIPTS_FAILED, reason: refusalText(scripts.reason, SCRIPTS_FAILED_REASON), canRetry: parameters !== '' }
    else if (uploaded.status === 'rejected')
      failure.value = { title: LOGO_FAILED, reason: LOGO_UPLOAD_FAILED, canRetry: true }
    if (scriptsDone && logoDone)
      flow.broadcastFlowProgressOver.value = true
    flow.executeFlowAction()
  }

  async function onInitDatas(data: Partial<ProduceInitData> | null | undefined): Promise<void> {
    logo.value = typeof data?.logoUrl === 'string' ? data.logoUrl : ''
    parameters = typeof data?.parameters === 'string' ? data.parameters : ''
    await runJobs()
  }

  /** "重新生成": a new workflow run when the scripts failed, the logo again when it failed. */
  async function regenerate(): Promise<void> {
    if (regenerating.value || !failure.value?.canRetry)
      return
    regenerating.value = true
    try {
      if (!scriptsDone) {
        try {
          query.value = { ...query.value, executeId: await deps.startWorkflow(query.value.templateId, parameters) }
        }
        catch (error) {
          // the request layer has shown the server's message
          failure.value = { title: SCRIPTS_FAILED, reason: refusalText(error, SCRIPTS_FAILED_REASON), canRetry: true }
          return
        }
        flow.broadcastFlowProgressSteps.value = []
        flow.broadcastFlowProgressValue.value = 0
      }
      failure.value = null
      flow.broadcastFlowProgressError.value = false
      await runJobs()
    }
    finally {
      regenerating.value = false
    }
  }

  /** "返回修改": back to the form, which kept every input. */
  function backToForm(): void {
    deps.back().catch(error => console.warn(options.where, 'not gone back', error))
  }

  /** The query, the tabs, and the wait for the form's hand-over. */
  function initProduceConfirm(pageQuery: PageQuery): void {
    query.value = readConfirmQuery(pageQuery)
    const n = query.value.count
    tabs.value = Array.from({ length: n }, (_, i) => `文案${i + 1}`)
    scriptList.value = fitScripts([], n)
    const channel = options.opener
    if (!channel) {
      leaveForMissingData()
      return
    }
    let got = false
    const received = (data: Partial<ProduceInitData> | undefined) => {
      got = true
      timers.clear()
      unsubscribe = null
      void onInitDatas(data)
    }
    // an event sent before this page listened arrives at once, inside `once`
    channel.once(INIT_DATAS_EVENT, received)
    if (got)
      return
    unsubscribe = () => channel.off(INIT_DATAS_EVENT, received)
    timers.later(() => {
      unsubscribe?.()
      unsubscribe = null
      leaveForMissingData()
    }, INIT_WAIT_MS)
  }

  /** Edits go into the current tab's script. */
  function editScript(changes: Partial<Pick<BroadcastScript, 'title' | 'broadcasting'>>): void {
    const i = current.value
    const list = [...scriptList.value]
    if (!list[i])
      return
    list[i] = { ...list[i]!, ...changes }
    scriptList.value = list
  }

  /** The text of storyboard k of the current tab's copy. */
  function editStoryboard(k: number, text: string): void {
    const i = current.value
    const list = [...scriptList.value]
    const copy = list[i]
    if (!copy?.scripts[k])
      return
    const scripts = [...copy.scripts]
    scripts[k] = { ...scripts[k]!, subBroadcasting: text }
    list[i] = { ...copy, scripts }
    scriptList.value = list
  }

  /** The order to the result page; the scripts stay, and a second order of them asks first. */
  async function submitProduceCreation(): Promise<void> {
    if (submitting.value || asking)
      return
    // refused before anything is ordered: the server would refuse it, or make less than it says
    const gap = orderGap(scriptList.value, options.storyboards ?? false) ?? options.gap?.(scriptList.value) ?? null
    if (gap) {
      deps.tell(gap)
      return
    }
    if (handedOver.value) {
      asking = true
      let again: boolean
      try {
        again = await deps.ask(ORDER_AGAIN)
      }
      finally {
        asking = false
      }
      if (!again || submitting.value)
        return
    }
    submitting.value = true
    try {
      const payload = options.payload(scriptList.value, query.value, logo.value)
      if (!payload)
        return
      const channel = await deps.openResultPage(RESULT_PAGE_URL)
      if (channel) {
        channel.emit(CREATION_PAYLOAD_EVENT, payload)
        handedOver.value = true
      }
    }
    catch (error) {
      console.error('提交创作失败:', error)
    }
    finally {
      submitting.value = false
    }
  }

  /** The page goes: the poll, the hand-over wait and the card timers end with it. */
  function dispose(): void {
    poll.abort()
    timers.clear()
    unsubscribe?.()
    unsubscribe = null
  }
  onScopeDispose(dispose)

  return { ...flow, query, logo, tabs, current, scriptList, script, submitting, handedOver, failure, regenerating, initProduceConfirm, editScript, editStoryboard, submitProduceCreation, regenerate, backToForm, dispose }
}
