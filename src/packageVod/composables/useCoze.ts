import type { ClipTemplate } from '@/api/clipTemplate'
// The client of the AI script workflow: the defaults of a produce run, starting it and following
// it to its end.
import type { BroadcastingParameters, CozeRunOutput, CozeWorkflowOutput } from '@/api/coze'
import type { RecordId } from '@/api/ids'
import type { MyInfo } from '@/api/userRecords'
import { fetchClipTemplateDetail } from '@/api/clipTemplate'
import { fetchCozeContent, fetchCozeContentAsync, fetchCozeRunProgress, fetchCozeWorkflows } from '@/api/coze'
import { fetchMyInfo } from '@/api/user'
import { isRecord } from '@/platform/records'

export const VOD_WORKFLOW_CODE = 'VIDEO_SYNTHESIS'
export const POLL_PAUSE_MS = 3000
export const WORKFLOW_FAILED = '工作流执行异常'
/** A stopped poll rejects with the text of a superseded request, which callers already drop. */
export const POLL_STOPPED = 'CANCEL'

/** What a template without tags or structure notes is written with; the sample case shows them too. */
export const DEFAULT_TAGS = ['跟风从众', '效果成果', '正话反说', '引发好奇']
export const DEFAULT_STRUCTURES = [
  { title: '黄金三秒设计', content: '黄金三秒引入了当前的热点事件，吸引观众' },
  { title: '内容亮点设计', content: '将产品与热点有机融合' },
  { title: '结尾钩子设计', content: '大幅度优惠引发观众购买欲望' },
]

export type WorkflowProgress = (lines: string[], percent: number) => void

export interface PollOptions {
  /** stops the polling: nothing more is sent and the promise rejects with "CANCEL" */
  signal?: AbortSignal
}

/** What one poll's answer tells. */
export interface RunReading {
  status: string
  lines: string[]
  percent: number
  output: CozeRunOutput | null
}

const text = (v: unknown) => (typeof v === 'string' ? v : '')
const present = (v: unknown) => v !== undefined && v !== null

function parseText(value: unknown, what: string): unknown {
  if (typeof value !== 'string')
    throw new Error(`${what} is not a JSON text`)
  return JSON.parse(value)
}

function logPollError(error: unknown): void {
  console.error('轮询出错:', error)
}

/**
 * Reads one answer of "getcontentprocess". No run in it throws; an unreadable `output` or count
 * is logged and gives no lines.
 */
export function readRun(data: unknown): RunReading {
  const parsed = parseText(data, 'the answer')
  const run = isRecord(parsed) && Array.isArray(parsed.data) ? parsed.data[0] : undefined
  if (!isRecord(run))
    throw new Error('the answer holds no run')
  const reading: RunReading = { status: text(run.execute_status), lines: [], percent: 0, output: null }
  try {
    const output = parseText(run.output, 'output')
    if (!isRecord(output))
      throw new Error('output is not a record')
    reading.output = output as CozeRunOutput
    const info = parseText(output.Node_Output_Info, 'Node_Output_Info')
    const count = isRecord(info) ? info.outputCount : undefined
    if (typeof count !== 'number' || !Number.isFinite(count) || count < 0)
      throw new Error('outputCount is not a count')
    for (let i = 0; i < count; i++) {
      const line = output[`Node_Output_${i}`]
      if (line === undefined)
        break
      reading.lines.push(typeof line === 'string' ? line : JSON.stringify(line))
    }
    reading.percent = count > 0 ? Math.floor(reading.lines.length / count * 100) : 0
  }
  catch (error) {
    logPollError(error)
  }
  return reading
}

function stopped(): Error {
  return new Error(POLL_STOPPED)
}

/** Resolves after `ms`, or rejects with "CANCEL" as soon as the signal stops. */
function pause(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', onAbort)
      resolve()
    }, ms)
    function onAbort() {
      clearTimeout(timer)
      reject(stopped())
    }
    signal?.addEventListener('abort', onAbort, { once: true })
  })
}

/** Each call is independent and keeps no state. */
export function useCoze() {
  /** The id of the published workflow of that code, or nothing. */
  async function fetchVodWorkflow(code = VOD_WORKFLOW_CODE): Promise<RecordId | undefined> {
    const answer = await fetchCozeWorkflows({ pageNo: 1, pageSize: 999, con: {} })
    const list = isRecord(answer.data) && Array.isArray(answer.data.list) ? answer.data.list : []
    return list.find(entry => isRecord(entry) && entry.cozeCode === code)?.cozeId
  }

  /** The case template's and the user's defaults of a produce run; the stored user record is left as it is. */
  async function getBroadcastingParameters(templateId: RecordId, sign: string): Promise<BroadcastingParameters> {
    const [detail, cozeId] = await Promise.all([fetchClipTemplateDetail(templateId, sign), fetchVodWorkflow()])
    const template: Partial<ClipTemplate> = isRecord(detail.data) ? detail.data : {}
    const user = (await fetchMyInfo()).data
    const me: Partial<MyInfo> = isRecord(user) ? user : {}
    const params: BroadcastingParameters = {
      tags: present(template.tags) ? [...template.tags!] : [...DEFAULT_TAGS],
      structures: present(template.catalogues)
        ? template.catalogues!.map(c => ({ title: c.key, content: c.value }))
        : DEFAULT_STRUCTURES.map(s => ({ ...s })),
      scripts: (template.scriptLines ?? []).map(line => line.scriptLineName),
      industry: text(me.positionZh),
      brandId: text(me.mobilePhone),
      brandName: text(me.employeeName),
      brandDesc: text(me.positionDesc),
    }
    if (cozeId !== undefined)
      params.cozeId = cozeId
    if (present(template.scriptId))
      params.scriptId = template.scriptId
    return params
  }

  /** Starts a run of the case template's workflow; resolves with its execute id. */
  async function fetchTargetBroadcastingByTemplateAsync(templateId: RecordId, parameters: string): Promise<string> {
    return (await fetchCozeContentAsync({ templateId, parameters })).data
  }

  async function fetchTargetBroadcastingAsync(cozeId: RecordId, functionType: string, parameters: string): Promise<string> {
    return (await fetchCozeContentAsync({ cozeId, functionType, parameters })).data
  }

  async function fetchTargetBroadcasting(cozeId: RecordId, functionType: string, parameters: string): Promise<unknown> {
    const answer = await fetchCozeContent({ cozeId, functionType, parameters })
    const result = parseText(answer.data?.respContent, 'respContent')
    if (functionType !== 'SCRIPT_COMMON' || !isRecord(result))
      return result
    const wenan = Array.isArray(result.wenan_list) ? result.wenan_list : [result.wenan_list]
    return { cap_list: result.cap_list, wenan_list: wenan.map(item => parseText(item, 'wenan_list item')) }
  }

  /** The keywords of each caption, split at ",". */
  async function generateKeywords(captions: string[]): Promise<string[][]> {
    const cozeId = await fetchVodWorkflow()
    const answer = await fetchCozeContent({ cozeId: cozeId ?? '', functionType: 'KEYWORDS_GEN', parameters: JSON.stringify({ captions }) })
    const result = parseText(answer.data?.respContent, 'respContent')
    const keywords = isRecord(result) && Array.isArray(result.keywords) ? result.keywords : []
    return keywords.map(k => text(k).split(','))
  }

  /**
   * Follows a run: a poll at once, then 3000 ms after each "Running" answer, until it ends.
   * A failed poll ends it (no retry); a stop ends it with "CANCEL".
   */
  async function pollingWorkflowExecution(templateId: RecordId, executeId: string, onProgress?: WorkflowProgress, options: PollOptions = {}): Promise<CozeWorkflowOutput> {
    const { signal } = options
    for (;;) {
      if (signal?.aborted)
        throw stopped()
      let reading: RunReading
      try {
        const answer = await fetchCozeRunProgress(templateId, executeId, { showErrorToast: false, forceSilent: true })
        if (signal?.aborted)
          throw stopped()
        reading = readRun(answer.data)
      }
      catch (error) {
        if (!(error instanceof Error && error.message === POLL_STOPPED))
          logPollError(error)
        throw error
      }
      if (reading.status === 'Running') {
        onProgress?.(reading.lines, reading.percent)
        await pause(POLL_PAUSE_MS, signal)
        continue
      }
      if (reading.status !== 'Success')
        throw new Error(WORKFLOW_FAILED)
      onProgress?.(reading.lines, reading.percent)
      try {
        return parseText(reading.output?.Output, 'Output') as CozeWorkflowOutput
      }
      catch (error) {
        logPollError(error)
        throw error
      }
    }
  }

  return {
    fetchVodWorkflow,
    getBroadcastingParameters,
    fetchTargetBroadcastingByTemplateAsync,
    pollingWorkflowExecution,
    fetchTargetBroadcastingAsync,
    fetchTargetBroadcasting,
    generateKeywords,
  }
}
