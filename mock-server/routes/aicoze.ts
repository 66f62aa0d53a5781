// The AI script workflow ("/ai/aicoze/"): the published workflows, and asynchronous produce runs
// that write their progress lines on the job clock and end with one title and script per video.
import type { FastifyPluginAsync } from 'fastify'
import type { CozeRunOutput, CozeWorkflowEntry, CozeWorkflowOutput } from '../../src/api/coze'
import type { MockContext, RouteOptions } from '../context'
import { ApiError, apiRoutes, asRecord } from '../api'
import { pageOf, pageWanted } from '../paging'
import { randomToken } from '../sign'

export type CozeOutcome = 'Success' | 'Fail' | 'NEVER' | 'GARBLED'

/** How the next runs go; `/__mock/coze` changes it. */
export interface CozeSettings {
  outcome: CozeOutcome
  /** job ms between two progress lines */
  lineMs: number
  /** false: "VIDEO_SYNTHESIS" is not among the published workflows */
  listed: boolean
  /** the next run only: how many copies it writes instead of `count` */
  nextCopies?: number
  /** the next run only: how many storyboards each copy has instead of one per goods item or line */
  nextStoryboards?: number
}

interface CozeRun {
  executeId: string
  employeeId: number
  templateId: number
  startedAt: number
  outcome: CozeOutcome
  lineMs: number
  titles: string[]
  /** the storyboards each script is cut into */
  shots: string[]
}

interface CozeState {
  settings: CozeSettings
  runs: CozeRun[]
}

declare module '../store' {
  interface StoreState {
    coze: CozeState
  }
}

export const COZE_LINES = ['正在分析案例模板', '正在理解企业信息', '正在撰写视频标题', '正在撰写口播文案']
export const DEFAULT_COZE_SETTINGS: Readonly<CozeSettings> = Object.freeze({ outcome: 'Success', lineMs: 2000, listed: true })

const WORKFLOWS: CozeWorkflowEntry[] = [
  { cozeCode: 'VIDEO_SYNTHESIS', cozeId: '7461208853380137001' },
  { cozeCode: 'SCRIPT_COMMON', cozeId: '7461208853380137002' },
]

/** Changes the settings of the next runs (given fields only); the settings in force. */
export function setCozeSettings(ctx: MockContext, changes: Partial<CozeSettings>): CozeSettings {
  const state = ctx.store.state.coze
  state.settings = { ...state.settings, ...changes }
  return { ...state.settings }
}

/** What a run may be started with: the size of its parameters, its storyboards and their names. */
export const COZE_LIMITS = { parametersBytes: 16 * 1024, storyboards: 50, name: 50, subject: 50, style: 20, runsKept: 20 } as const

function names(list: unknown, key: string): string[] {
  if (!Array.isArray(list))
    return []
  if (list.length > COZE_LIMITS.storyboards)
    throw new ApiError(`分镜不能超过${COZE_LIMITS.storyboards}个`)
  return list.map((item, i) => {
    const value = typeof item === 'object' && item !== null ? (item as Record<string, unknown>)[key] : undefined
    const name = typeof value === 'string' && value.trim() ? value.trim() : `分镜${i + 1}`
    if ([...name].length > COZE_LIMITS.name)
      throw new ApiError(`分镜名称不能超过${COZE_LIMITS.name}个字`)
    return name
  })
}

function parametersOf(text: unknown): Record<string, unknown> {
  if (typeof text === 'string' && Buffer.byteLength(text) > COZE_LIMITS.parametersBytes)
    throw new ApiError('工作流参数过大')
  let parsed: unknown
  try {
    parsed = typeof text === 'string' ? JSON.parse(text) : undefined
  }
  catch {
    parsed = undefined
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
    throw new ApiError('工作流参数错误')
  return parsed as Record<string, unknown>
}

function subjectOf(params: Record<string, unknown>): string {
  const rec = (v: unknown) => (typeof v === 'object' && v !== null ? v as Record<string, unknown> : {})
  const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '')
  const subject = text(rec(params.store).store_name) || text(rec(params.merchant).name) || '好店'
  if ([...subject].length > COZE_LIMITS.subject)
    throw new ApiError(`名称不能超过${COZE_LIMITS.subject}个字`)
  return subject
}

function outputOf(run: CozeRun): CozeWorkflowOutput {
  return {
    output_titles: run.titles,
    output_structured: run.titles.map((title, n) => {
      const structured = run.shots.map((shot, k) => ({ cap_name: shot, cap_text: `${title}，第${k + 1}段：${shot}${n > 0 ? `（版本${n + 1}）` : ''}。` }))
      return { complete_script: structured.map(s => s.cap_text).join(''), structured_script: structured }
    }),
  }
}

/** The run as the app reads it now: a JSON text, and inside it the output as a JSON text. */
function progressText(ctx: MockContext, run: CozeRun): string {
  const elapsed = ctx.clock.jobNow() - run.startedAt
  const ended = elapsed >= COZE_LINES.length * run.lineMs && run.outcome !== 'NEVER'
  const shown = Math.min(COZE_LINES.length - (run.outcome === 'NEVER' ? 1 : 0), Math.floor(elapsed / run.lineMs))
  if (ended && run.outcome === 'GARBLED')
    return '{"data":[{"execute_status":"Success","output":"{\\"Node_Out'
  const output: CozeRunOutput = { Node_Output_Info: JSON.stringify({ outputCount: COZE_LINES.length }) }
  COZE_LINES.slice(0, shown).forEach((line, i) => {
    output[`Node_Output_${i}`] = line
  })
  let status = 'Running'
  if (ended && run.outcome === 'Success') {
    status = 'Success'
    output.Output = JSON.stringify(outputOf(run))
  }
  else if (ended) {
    status = 'Fail'
  }
  return JSON.stringify({ data: [{ execute_status: status, output: JSON.stringify(output) }] })
}

const cozeRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const api = apiRoutes(app, ctx)
  const state = () => ctx.store.state.coze
  ctx.store.addSlice('coze', () => ({ settings: { ...DEFAULT_COZE_SETTINGS }, runs: [] }))

  api.post('/ai/aicoze/findcozespub', { auth: true }, ({ data }) => {
    const listed = state().settings.listed ? WORKFLOWS : WORKFLOWS.filter(w => w.cozeCode !== 'VIDEO_SYNTHESIS')
    return pageOf(listed, pageWanted(asRecord(data), 10), w => structuredClone(w))
  })

  api.post('/ai/aicoze/content4async', { auth: true }, ({ data, user }) => {
    const request = asRecord(data)
    const templateId = Number(request.templateId)
    const template = ctx.store.state.clipTemplates.find(t => t.templateId === templateId)
    if (!template || template.templateStatus !== 'Y')
      throw new ApiError('案例模板不存在或已下架')
    const params = parametersOf(request.parameters)
    const count = params.count
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 5)
      throw new ApiError('视频数量须为1到5')
    const subject = subjectOf(params)
    const style = typeof params.title_stytle === 'string' && params.title_stytle ? `·${[...params.title_stytle].slice(0, COZE_LIMITS.style).join('')}` : ''
    let shots = names(params.product_list, 'product_name')
    if (!shots.length)
      shots = names(params.cap_list, 'cap_name')
    if (!shots.length)
      shots = names(template.catalogues, 'key')
    const { settings } = state()
    const copies = settings.nextCopies ?? count
    if (settings.nextStoryboards !== undefined)
      shots = Array.from({ length: settings.nextStoryboards }, (_, k) => shots[k] ?? `分镜${k + 1}`)
    settings.nextCopies = undefined
    settings.nextStoryboards = undefined
    const run: CozeRun = {
      executeId: randomToken(16),
      employeeId: user.employeeId,
      templateId,
      startedAt: ctx.clock.jobNow(),
      outcome: settings.outcome,
      lineMs: settings.lineMs,
      titles: Array.from({ length: copies }, (_, i) => `${subject}${style}：来了就不想走${i > 0 ? ` ${i + 1}` : ''}`),
      shots,
    }
    // a user's latest runs are kept, so the runs never outgrow the server
    const mine = state().runs.filter(r => r.employeeId === user.employeeId)
    if (mine.length >= COZE_LIMITS.runsKept)
      state().runs = state().runs.filter(r => r !== mine[0])
    state().runs.push(run)
    return run.executeId
  })

  api.post('/ai/aicoze/getcontentprocess', { auth: true }, ({ data, user }) => {
    const request = asRecord(data)
    const run = state().runs.find(r => r.executeId === request.executeId && r.employeeId === user.employeeId && String(r.templateId) === String(request.templateId ?? ''))
    if (!run)
      throw new ApiError('工作流执行记录不存在')
    return progressText(ctx, run)
  })
}

export default cozeRoutes
