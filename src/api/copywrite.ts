// AI copywriting: copy templates ("/ai/aidiscopywritetemplate/"), copies ("/ai/aidiscopywrite/")
// and the progress of a copy job. A copy is started by `runwork`, followed by its job's schedule
// and then read with `info`.
import type { RecordId } from './ids'
import type { PageAnswer, PageRequest, PaidCall, RequestOptions } from './protocol'
import { CopywriteBaseDataType } from '@/utils/enums'
import { apiRequest } from '@/utils/request'

/** One option of the copywriting form. */
export interface CopywriteBaseData {
  disCopywriteBasedataId: RecordId
  /** a TYPE option: the id of its TARGET */
  disCopywriteBasedataParentId?: RecordId
  /** a `CopywriteBaseDataType` value */
  basedataType: string
  basedataName: string
  basedataDesc?: string
  /** "Y": the TARGET the form preselects */
  isSuggest?: string
  pictureAddress?: string
  highPictureAddress?: string
  /** set by the client on each TARGET: its TYPE options */
  children?: CopywriteBaseData[]
}

/** One generated copy. */
export interface CopywriteRecord {
  disCopywriteId: RecordId
  sign: string
  taskId?: RecordId
  /** "DARFT" while its job still writes it */
  currentStatus?: string
  /** "Y" once used for a video */
  isVideo?: string
  copywriteTitle?: string
  copywriteContent?: string
  /** topics joined by "," */
  copywriteTalks?: string
  /** 14 digits */
  createTime?: string
  copywriteTarget?: string
  copywriteType?: string
  copywriteStyle?: string
  copywriteStyleId?: RecordId
  industury?: string
  /** client only: shown in edit mode */
  isEdit?: boolean
  [field: string]: unknown
}

/** A copy template: one of the user's own or a recommended one. */
export interface CopywriteTemplateRecord {
  disCopywriteTemplateId: RecordId
  sign: string
  copywriteName?: string
  copywriteTypePictureUrl?: string
  copywriteTarget?: string
  copywriteType?: string
  copywriteStyle?: string
  copywriteSize?: string
  copywriteTargetId?: RecordId
  copywriteTypeId?: RecordId
  copywriteSizeId?: RecordId
  copywriteFramework?: string
  copywriteStruct?: string
  copywriteContent?: string
  useNum?: number
  /** "Y" = the card offers that action */
  isShowFrist?: string
  isShowCancelFrist?: string
  isShowDel?: string
  isShowCollect?: string
  isShowCancelCollect?: string
  isShowUse?: string
}

/** Data of a start call; without `isSaveTemplate` and `isHidden`, of a key-information call. */
export interface RunworkParams {
  /** as typed: the pages check the trimmed text but send it untrimmed */
  copywriteProduct: string
  /** "" when the key-information switch is off */
  copywriteKeyword: string
  copywriteTargetId?: RecordId
  copywriteTypeId?: RecordId
  copywriteSizeId?: RecordId
  disCopywriteTemplateId?: RecordId
  isSaveTemplate?: 'Y' | 'N'
  isHidden?: 'Y'
}

export type RunworkKeyParams = Omit<RunworkParams, 'isSaveTemplate' | 'isHidden' | 'copywriteKeyword'>

/** The progress of a copy job. */
export interface CopywriteSchedule {
  /** 0 to 100 */
  percent: number
  /** "SUCCESS", "FAIL", or another word while running */
  status: string
  message?: string
  subTasks?: CopywriteJobTask[]
  /** older answers carry the steps here instead */
  tasks?: CopywriteJobTask[]
  task?: CopywriteJobTask
  nodes?: CopywriteJobNode[]
}

export type CopywriteJobNode = string | { nodeDesc?: string, desc?: string }
export interface CopywriteJobTask {
  status?: string
  nodes?: CopywriteJobNode[]
}

/** Answer of `runwork`: the job and the copy it writes. */
export interface RunworkAnswer {
  taskId: RecordId
  sign: string
  disCopywriteId: RecordId
}

export interface CopywriteVideoCount {
  unVideoCount: number
  videoCount: number
}

/** Storyboard script of a copy; its reader is the clip editor's. */
export type StoryboardScript = Record<string, unknown>

type Blank = undefined | null | ''

function isBlank(value: unknown): value is Blank {
  return value === undefined || value === null || value === ''
}

/**
 * The data of a start call: fields without a value (no option chosen, no template) are left
 * out; the product goes as typed and the key information as given ("" with its switch off).
 */
export function runworkParams(fields: { [K in keyof RunworkParams]?: RunworkParams[K] | Blank }): RunworkParams {
  const params: RunworkParams = {
    copywriteProduct: fields.copywriteProduct ?? '',
    copywriteKeyword: fields.copywriteKeyword ?? '',
  }
  for (const key of ['copywriteTargetId', 'copywriteTypeId', 'copywriteSizeId', 'disCopywriteTemplateId', 'isSaveTemplate', 'isHidden'] as const) {
    const value = fields[key]
    if (!isBlank(value))
      (params as unknown as Record<string, unknown>)[key] = value
  }
  return params
}

/** The key-information call's data: `runworkParams` without the start call's own fields. */
export function runworkKeyParams(fields: Parameters<typeof runworkParams>[0]): RunworkKeyParams {
  const { isSaveTemplate: _save, isHidden: _hidden, copywriteKeyword: _keyword, ...rest } = runworkParams(fields)
  return rest
}

/** The form options by kind; a TARGET gets its TYPE options only when both kinds are there. */
export interface CopywriteBaseDataGroups {
  TARGET: CopywriteBaseData[]
  TYPE: CopywriteBaseData[]
  SIZE: CopywriteBaseData[]
  STYLE: CopywriteBaseData[]
}

/** Groups the `listbasedata` answer in answer order; a TYPE whose parent is no TARGET is shown nowhere. */
export function groupCopywriteBaseData(list: readonly CopywriteBaseData[] | null | undefined): CopywriteBaseDataGroups {
  const groups: CopywriteBaseDataGroups = { TARGET: [], TYPE: [], SIZE: [], STYLE: [] }
  for (const option of list ?? []) {
    const type = option.basedataType as keyof CopywriteBaseDataGroups
    if (Object.hasOwn(CopywriteBaseDataType, type))
      groups[type].push(option)
  }
  if (groups.TARGET.length > 0 && groups.TYPE.length > 0) {
    groups.TARGET = groups.TARGET.map(target => ({
      ...target,
      children: groups.TYPE.filter(t => String(t.disCopywriteBasedataParentId ?? '') === String(target.disCopywriteBasedataId)),
    }))
  }
  return groups
}

/** The step texts of a job's first step group; null when it has none. */
export function copywriteScheduleSteps(schedule: CopywriteSchedule | null | undefined): string[] | null {
  const nodes = schedule?.subTasks?.[0]?.nodes
  if (!Array.isArray(nodes))
    return null
  return nodes.map(node => typeof node === 'string' ? node : (node?.nodeDesc ?? node?.desc ?? ''))
}

const TEMPLATE = '/ai/aidiscopywritetemplate'
const COPY = '/ai/aidiscopywrite'

/** The copy template side of the service. */
export const copywriteTemplateApi = Object.freeze({
  listbasedata: () => apiRequest<CopywriteBaseData[]>(`${TEMPLATE}/listbasedata`, {}),
  /** `con`: `isCommon` "N" (own templates) or `isSuggest` "Y" (recommended), and `keyword` */
  page: (request: PageRequest<{ isCommon?: 'N' | null, isSuggest?: 'Y' | null, keyword?: string }>) =>
    apiRequest<PageAnswer<CopywriteTemplateRecord>>(`${TEMPLATE}/page`, request),
  info: (templateId: RecordId, sign = '') => apiRequest<CopywriteTemplateRecord>(`${TEMPLATE}/info`, templateId, sign),
  runwork4key: (params: RunworkKeyParams) => apiRequest<{ copywriteKeyword: string }>(`${TEMPLATE}/runwork4key`, params),
  /** a new copy from `runworkParams`, or a whole copy to write it again */
  runwork: (params: RunworkParams | CopywriteRecord, paid: PaidCall) => apiRequest<RunworkAnswer>(`${TEMPLATE}/runwork`, params, '', paid),
  /** variants of a copy in 1 to 3 styles, finished at once */
  runwork4modify: (copy: CopywriteRecord, copywriteStyleIds: RecordId[], paid: PaidCall) =>
    apiRequest<CopywriteRecord[]>(`${TEMPLATE}/runwork4modify`, { ...copy, copywriteStyleIds }, '', paid),
  runwork4script: (data: { disCopywriteId: RecordId } | { industury?: string, wenan: { content?: string, title?: string, huati?: string } }) =>
    apiRequest<StoryboardScript>(`${TEMPLATE}/runwork4script`, data),
  /** toggles the pin */
  frist: (templateId: RecordId, sign: string) => apiRequest<unknown>(`${TEMPLATE}/frist`, templateId, sign),
  /** toggles the favourite */
  collect: (templateId: RecordId, sign: string) => apiRequest<unknown>(`${TEMPLATE}/collect`, templateId, sign),
  del: (templateId: RecordId, sign: string) => apiRequest<unknown>(`${TEMPLATE}/del`, templateId, sign),
})

/** The copy side of the service. */
export const disCopywriteApi = Object.freeze({
  /** `con`: `keyword`, `isVideo` (null = all), and `isCommon` "N" from the clip home page */
  page: (request: PageRequest<{ keyword?: string, isVideo?: 'Y' | 'N' | null, isCommon?: 'N' }>, options?: RequestOptions) =>
    apiRequest<PageAnswer<CopywriteRecord>>(`${COPY}/page`, request, '', options),
  info: (copyId: RecordId, sign: string) => apiRequest<CopywriteRecord>(`${COPY}/info`, copyId, sign),
  /** the whole copy with its edits; its own `sign` travels inside */
  save: (copy: CopywriteRecord) => apiRequest<unknown>(`${COPY}/save`, copy),
  videocount: () => apiRequest<Partial<CopywriteVideoCount>>(`${COPY}/videocount`, {}),
  getschedule4copywrite: (taskId: RecordId) => apiRequest<CopywriteSchedule>('/ai/qmxtask/getschedule4copywrite', taskId),
})

export const COPY_INFO_POLL_MS = 5000
export const COPY_INFO_LIMIT_MS = 60000
export const COPY_INFO_TIMEOUT_TEXT = '超过1分钟未获取到数据'
export const COPY_JOB_FAILED_TEXT = '任务执行失败'
/** The reason `fetchInfo` rejects with once stopped. */
export const COPY_INFO_STOPPED = 'copy info stopped'

export interface FetchInfoOptions {
  /** aborting ends the poll: no further call, and the promise rejects with `COPY_INFO_STOPPED` */
  signal?: AbortSignal
  now?: () => number
  fetchSchedule?: typeof disCopywriteApi.getschedule4copywrite
  fetchCopy?: (copyId: RecordId) => Promise<{ data: CopywriteRecord }>
}

/**
 * Follows a copy job to its finished copy: a poll at once, then 5000 ms after each answer.
 * "SUCCESS" counts only at 100 %, "FAIL" fails with the job's message; a failed request is
 * retried while the minute lasts, and a minute without the copy fails.
 */
export function fetchInfo(
  taskId: RecordId,
  disCopywriteId: RecordId,
  onProgress: (schedule: CopywriteSchedule) => void,
  options: FetchInfoOptions = {},
): Promise<CopywriteRecord> {
  const now = options.now ?? Date.now
  const fetchSchedule = options.fetchSchedule ?? disCopywriteApi.getschedule4copywrite
  // the runwork answer's sign is the job's: the copy is asked by its id alone (owner only)
  const fetchCopy = options.fetchCopy ?? ((id: RecordId) => disCopywriteApi.info(id, ''))
  const started = now()
  const overdue = () => now() - started >= COPY_INFO_LIMIT_MS

  return new Promise((resolve, reject) => {
    let timer: ReturnType<typeof setTimeout> | undefined
    const signal = options.signal
    const stopped = () => signal?.aborted === true
    const onAbort = () => {
      clearTimeout(timer)
      reject(new Error(COPY_INFO_STOPPED))
    }
    signal?.addEventListener('abort', onAbort, { once: true })
    const finish = (done: () => void) => {
      signal?.removeEventListener('abort', onAbort)
      done()
    }
    const again = () => {
      timer = setTimeout(() => void poll(), COPY_INFO_POLL_MS)
    }

    async function poll(): Promise<void> {
      if (stopped())
        return
      try {
        const { data } = await fetchSchedule(taskId)
        if (stopped())
          return
        const status = String(data?.status ?? '').toUpperCase()
        const percent = Number(data?.percent)
        onProgress(data)
        if (status === 'SUCCESS' && (Number.isFinite(percent) ? percent : 0) >= 100) {
          const copy = await fetchCopy(disCopywriteId)
          if (!stopped())
            finish(() => resolve(copy.data))
          return
        }
        if (status === 'FAIL')
          return finish(() => reject(new Error(data?.message || COPY_JOB_FAILED_TEXT)))
        if (overdue())
          return finish(() => reject(new Error(COPY_INFO_TIMEOUT_TEXT)))
        again()
      }
      catch {
        if (stopped())
          return
        if (overdue())
          return finish(() => reject(new Error(COPY_INFO_TIMEOUT_TEXT)))
        again()
      }
    }

    if (stopped())
      onAbort()
    else
      void poll()
  })
}
