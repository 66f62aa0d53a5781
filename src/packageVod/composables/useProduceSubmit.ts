import type { MyinfoPopupRequest, VodDialogMessage } from './useVodPageDialog'
// The submit sequence of the produce forms: sign-in, the template check, the enterprise
// information, the credit, the form's own choices, then the AI script workflow and the hand-over
// to the form's confirm page with the background upload of its videos.
import type { ClipTemplate } from '@/api/clipTemplate'
import type { BroadcastingParameters } from '@/api/coze'
import type { RecordId } from '@/api/ids'
import type { VodUploadRequest } from '@/composables/vodUploadWorker'
import type { PageChannel } from '@/platform/pages'
import { ref } from 'vue'
import { checkClipTemplate } from '@/api/clipTemplate'
import { sameId } from '@/api/ids'
import { usePaidAction } from '@/composables/usePaidAction'
import { startVodUpload } from '@/composables/vodUploadWorker'
import { isRecord } from '@/platform/records'
import { useLogin } from '@/store/useLogin'
import { tryOpenPage } from '@/utils/pageOpen'
import { NO_CASE } from '../components/vod-case-list/useCaseList'
import { useCoze } from './useCoze'
import { useVodPageDialog } from './useVodPageDialog'

export const DIALOG_TITLE = '提示'
export const TEMPLATE_REFUSED = '模板不可用，请重新选择案例模板'
export const NO_TEMPLATE = '请选择案例模板'
export const CREDIT_BELOW_ZERO = '当前剩余算力不足，请购买会员套餐'
export const CREDIT_SHORT = '算力不足，请联系客服'
/** The balance could not be read: the request layer's own words for a failed request. */
export const CREDIT_UNKNOWN = '网络请求出现异常，请稍侯重试'
/** The balance could not be read before an order: unknown, not short. */
export const CREDIT_NOT_READ = '算力余额读取失败，请检查网络后重试'
/** The confirm page's hand-over event. */
export const INIT_DATAS_EVENT = 'initDatas'

/** What a form hands its confirm page once it is open. */
export interface ProduceInitData {
  logoUrl: string
  /** the workflow's parameters as sent, so that the confirm page can run the workflow again */
  parameters?: string
}

/** The input of the script workflow, sent as JSON text; members in this order, `title_stytle` spelt so. */
export interface ProduceWorkflowParameters {
  count: number
  title_stytle?: string
  store?: { store_id: string, store_name: string, store_address: string }
  keyPoint: string
  merchant: { name: string, merchant_id: string, description: string, industry: string }
  [member: string]: unknown
}

export interface WorkflowParameterInputs {
  count: number
  keyPoint: string
  /** the form's own subject members, written after `title_stytle` (the store form's `store`) */
  subject?: Record<string, unknown>
  /** members a form adds after `merchant` */
  extra?: Record<string, unknown>
}

/** The parameters of a run; the title style is drawn from `tags`, and left out when there are none. */
export function workflowParameters(inputs: WorkflowParameterInputs, defaults: BroadcastingParameters, random: () => number = Math.random): ProduceWorkflowParameters {
  const tags = defaults.tags
  const style = tags.length > 0 ? tags[Math.floor(random() * tags.length)] : undefined
  return {
    count: inputs.count,
    ...(style !== undefined ? { title_stytle: style } : {}),
    ...inputs.subject,
    keyPoint: inputs.keyPoint,
    merchant: {
      name: defaults.brandName,
      merchant_id: String(defaults.brandId ?? ''),
      description: defaults.brandDesc,
      industry: defaults.industry ?? '',
    },
    ...inputs.extra,
  }
}

/** Resolves when the template may be ordered; rejects with the server's answer when it may not. */
export function precheckTemplate(templateId: RecordId): Promise<unknown> {
  return checkClipTemplate(templateId)
}

/** The calls the sequence makes; tests pass fakes. */
export interface ProduceSubmitDeps {
  isLogined: () => boolean
  toSignIn: () => void
  precheckTemplate: (templateId: RecordId) => Promise<unknown>
  openMyinfoPopup: (request: MyinfoPopupRequest) => void
  dialog: (message: VodDialogMessage) => void
  getBroadcastingParameters: (templateId: RecordId, sign: string) => Promise<BroadcastingParameters>
  startWorkflow: (templateId: RecordId, parameters: string) => Promise<string>
  openConfirmPage: (url: string) => Promise<PageChannel | null>
  startUpload: (request: VodUploadRequest) => void
}

export interface ProduceSubmitOptions {
  /** the caller, for the log */
  where: string
  count: () => number
  /** the chosen template's id, NO_CASE for none */
  templateId: () => RecordId
  templateDetail: () => Partial<ClipTemplate>
  /** the remaining credit in videos as last read; null while unknown */
  creditRest: () => number | null
  /** reads the balance afresh */
  readCredit: () => Promise<void>
  /** settles once the chosen template's own record is there (or could not be read) */
  templateReady?: () => Promise<void>
  /** the form's required choices: the first missing one's message, or null */
  checks: () => string | null
  parameters: (defaults: BroadcastingParameters) => ProduceWorkflowParameters
  confirmUrl: (executeId: string) => string
  upload: () => VodUploadRequest
  initData: () => ProduceInitData
  /** what the form sends its confirm page after "initDatas" */
  handOver?: (channel: PageChannel) => void
  deps?: Partial<ProduceSubmitDeps>
}

function defaultDeps(where: string): ProduceSubmitDeps {
  const login = useLogin()
  const coze = useCoze()
  const own = useVodPageDialog()
  return {
    isLogined: () => login.isLogined,
    toSignIn: () => login.unloggedRedirecUrl(),
    precheckTemplate,
    openMyinfoPopup: own.openVodPageMyinfoPopup,
    dialog: (message) => {
      void own.openVodPageDialog(message)
    },
    getBroadcastingParameters: coze.getBroadcastingParameters,
    startWorkflow: coze.fetchTargetBroadcastingByTemplateAsync,
    openConfirmPage: url => tryOpenPage(url, { where, mainAction: true }),
    startUpload: startVodUpload,
  }
}

function refusalMessage(failure: unknown): string {
  const data = isRecord(failure) ? failure.data : undefined
  const message = isRecord(data) ? data.message : undefined
  return typeof message === 'string' && message !== '' ? message : TEMPLATE_REFUSED
}

export function useProduceSubmit(options: ProduceSubmitOptions) {
  const deps: ProduceSubmitDeps = { ...defaultDeps(options.where), ...options.deps }
  /** from the workflow start until the confirm page opened or a request failed */
  const submitting = ref(false)
  // taps are ignored while the template check runs: a second tap would check twice or toggle the
  // enterprise popup shut again
  let answering = false
  // the credit and the form's choices, then the workflow and the hand-over: the order's gate, so
  // a second tap never opens a second confirm page (the result page places the order)
  const order = usePaidAction<void>({ check: creditAndChoices })

  const tell = (content: string) => deps.dialog({ title: DIALOG_TITLE, content })

  /** Sign-in, the template check and the enterprise information; the rest runs once that is there. */
  async function submit(): Promise<void> {
    if (answering || order.busy.value)
      return
    if (!deps.isLogined()) {
      deps.toSignIn()
      return
    }
    answering = true
    let templateId: RecordId
    try {
      await options.templateReady?.()
      templateId = options.templateId()
      // the order is built from the chosen template's own record, never another card's
      if (sameId(templateId, NO_CASE) || !sameId(options.templateDetail().templateId, templateId)) {
        tell(NO_TEMPLATE)
        return
      }
    }
    finally {
      answering = false
    }
    answering = true
    try {
      await deps.precheckTemplate(templateId)
    }
    catch (failure) {
      tell(refusalMessage(failure))
      return
    }
    finally {
      answering = false
    }
    // without a popup the rest runs at once, and this call settles with it
    let rest: Promise<void> | undefined
    deps.openMyinfoPopup({
      onSuccess: () => {
        rest = startProduceCopywriting()
      },
    })
    await rest
  }

  /** The credit and the form's own choices; a refusal is told in the page's dialog. */
  async function creditAndChoices(): Promise<boolean> {
    // an order since the last read may have used credit: the check is on a fresh balance
    await options.readCredit()
    const rest = options.creditRest()
    if (rest === null) {
      deps.dialog({ title: DIALOG_TITLE, content: CREDIT_NOT_READ, confirmText: '重试', onConfirm: async () => {
        void startProduceCopywriting()
      } })
      return false
    }
    const refusal = refusalOf(rest)
    if (refusal === null)
      return true
    tell(refusal)
    return false
  }

  function refusalOf(rest: number): string | null {
    if (rest < 0)
      return CREDIT_BELOW_ZERO
    if (options.count() - rest > 0)
      return CREDIT_SHORT
    return options.checks()
  }

  /** The script workflow and the hand-over to the confirm page with the upload. */
  async function handOver(): Promise<void> {
    submitting.value = true
    try {
      const detail = options.templateDetail()
      const defaults = await deps.getBroadcastingParameters(detail.templateId ?? options.templateId(), detail.sign ?? '')
      const parameters = JSON.stringify(options.parameters(defaults))
      const executeId = await deps.startWorkflow(detail.templateId ?? options.templateId(), parameters)
      const channel = await deps.openConfirmPage(options.confirmUrl(executeId))
      if (channel) {
        deps.startUpload(options.upload())
        channel.emit(INIT_DATAS_EVENT, { ...options.initData(), parameters })
        options.handOver?.(channel)
      }
    }
    catch (failure) {
      // the request layer has shown the server's message
      console.warn(options.where, 'copywriting not started', failure)
    }
    finally {
      submitting.value = false
    }
  }

  /** From the credit check to the hand-over, through the order's gate. */
  async function startProduceCopywriting(): Promise<void> {
    if (answering)
      return
    await order.run(handOver)
  }

  return { submitting, submit, startProduceCopywriting }
}
