// AI copywriting: the form's options and the copy templates ("/ai/aidiscopywritetemplate/"), the
// user's copies ("/ai/aidiscopywrite/") and the copy jobs that write them. A job reports 0, 30,
// 70 and 100 percent on the job clock, one step more each time, and then the copy is written.
import type { FastifyPluginAsync } from 'fastify'
import type { CopywriteRecord, CopywriteSchedule, CopywriteTemplateRecord } from '../../src/api/copywrite'
import type { MockContext, RouteOptions } from '../context'
import type { CopywriteFixture, CopywriteTemplateFixture } from '../fixtures/copywrite'
import type { UserRecord } from '../store'
import { chargeCredit } from '../aiTasks'
import { ApiError, apiRoutes, asRecord, bareId, textOf } from '../api'
import { DAY_MS, formatServerTime } from '../clock'
import { COPY_JOB_NODES, copywriteBaseDataFixtures, copywriteFixtures, copywriteTemplateFixtures, copywriteTemplateMarks } from '../fixtures/copywrite'
import { filterOf, pageOf, pageWanted } from '../paging'
import { creditOf } from '../store'
import { addCreditLog } from './creditlog'

/**
 * The kind goes into both signing and checking, so a record has to be checked with the same kind
 * it was signed with.
 */
export const COPY_KIND = 'copywrite'
export const COPY_TEMPLATE_KIND = 'copywriteTemplate'

/** Job time between the progress stages of a copy job. */
export const COPY_STAGE_MS = 3_000
/**
 * Indexed by stage number, so it needs one entry for each stage from 0 to 3.
 */
const PERCENTS = [0, 30, 70, 100]

export type CopyJobOutcome = 'SUCCESS' | 'FAIL' | 'NEVER'

/**
 * One run of the writer. Product, keyword and outcome are fixed at the start, while the progress
 * is not stored but worked out from startedAt at each reading.
 */
interface CopyJob {
  taskId: number
  employeeId: number
  disCopywriteId: number
  /**
   * Taken from the job clock (jobNow), the same one copySchedule subtracts it from. A time from
   * clock.now() must not be mixed in.
   */
  startedAt: number
  outcome: CopyJobOutcome
  /** credit taken at the start, given back when the job fails */
  charged: number
  /**
   * Set once the copy is written or the failure is settled. It keeps repeated readings from doing
   * either twice; a NEVER job does not reach it.
   */
  done: boolean
  /** what the copy is written about */
  product: string
  keyword: string
}

/**
 * A copy with two internal flags. copyView strips both, so they do not reach the answers.
 */
interface StoredCopy extends CopywriteFixture {
  /** the clip template flow's copies stay out of the copy list */
  hidden?: boolean
  /**
   * The record stays in the list, but ownCopy and visibleCopies pass over it.
   */
  deleted?: boolean
}

/**
 * Everything these routes change. Collecting, pinning and run counts are kept as pairs of user and
 * template rather than on the template, because a recommended template is shared by all users.
 */
interface CopywriteState {
  templates: CopywriteTemplateFixture[]
  collected: Array<{ employeeId: number, disCopywriteTemplateId: number }>
  pinned: Array<{ employeeId: number, disCopywriteTemplateId: number }>
  /** runs from recommended templates, per user (an own template counts on itself) */
  uses: Array<{ employeeId: number, disCopywriteTemplateId: number, count: number }>
  /**
   * Newest first: new copies are put at the front and the copy list is served in this order
   * without sorting.
   */
  copies: StoredCopy[]
  /**
   * Finished jobs stay here, so a later schedule reading still gets its final answer.
   */
  jobs: CopyJob[]
  /** how the next copy jobs end; `/__mock/copy-job` changes it */
  outcome: CopyJobOutcome
}

declare module '../store' {
  // Adds the slice to the store's type, so that state.copywrite is typed wherever the store is
  // used.
  interface StoreState {
    copywrite: CopywriteState
  }
}

/** A copy being written: empty texts, "DARFT", made now. */
function draftCopy(disCopywriteId: number, employeeId: number, now: number, fields: Partial<StoredCopy>): StoredCopy {
  // The passed fields are spread last and win over the defaults, even over the id and the creation
  // time. Callers that build on an old copy must take those out first.
  return {
    disCopywriteId,
    employeeId,
    daysAgo: 0,
    currentStatus: 'DARFT',
    isVideo: 'N',
    copywriteTitle: '',
    copywriteContent: '',
    copywriteTalks: '',
    industury: '美食',
    isCommon: 'N',
    createTime: formatServerTime(now),
    ...fields,
  }
}

function seed(ctx: MockContext): CopywriteState {
  // Wall time for the creation dates; the seeded job below takes its start from the job clock
  // instead.
  const now = ctx.clock.now()
  // Cloned because saving and finishing change copies in place, which would otherwise alter the
  // fixtures. The date is counted back from now, so daysAgo 2 gives the moment 48 hours ago.
  const copies: StoredCopy[] = copywriteFixtures.map(c => ({ ...structuredClone(c), createTime: formatServerTime(now - c.daysAgo * DAY_MS) }))
  // one copy still being written when the stand-in starts
  const writing = draftCopy(5107, 10001, now, {
    copywriteTarget: '门店引流',
    copywriteType: '探店推荐',
    ...writingStyle(),
    taskId: 3400000000000001,
  })
  // The draft and its job carry the same copy id and task id, which is how a schedule reading
  // finds the text to fill in. Nothing was charged for this job.
  return {
    templates: structuredClone(copywriteTemplateFixtures),
    collected: structuredClone(copywriteTemplateMarks.collected),
    pinned: structuredClone(copywriteTemplateMarks.pinned),
    uses: [],
    copies: [writing, ...copies],
    jobs: [{ taskId: 3400000000000001, employeeId: 10001, disCopywriteId: 5107, startedAt: ctx.clock.jobNow(), outcome: 'SUCCESS', charged: 0, done: false, product: '夜市烧烤', keyword: '' }],
    outcome: 'SUCCESS',
  }
}

/**
 * An unknown price code counts as 0, so the run is then free rather than refused.
 */
function priceOf(ctx: MockContext, code: string): number {
  return ctx.store.state.prices.find(p => p.businessCode === code)?.videoPrice ?? 0
}

/**
 * Both ids are compared as strings, so 3001 and "3001" find the same option. A missing or unknown
 * id gives an empty name.
 */
const optionName = (id: unknown) => copywriteBaseDataFixtures.find(o => String(o.disCopywriteBasedataId) === String(id ?? ''))?.basedataName ?? ''

/**
 * The order matters: the first entry is the fallback style of writingStyle.
 */
const STYLE_OPTIONS = copywriteBaseDataFixtures.filter(o => o.basedataType === 'STYLE')

/**
 * The style a copy is written in: its template's, else the writer's house style (the first STYLE
 * option). Every written copy has one, so the clip editor can find the template made for it.
 */
export function writingStyle(templateStyle?: string): Pick<CopywriteRecord, 'copywriteStyle' | 'copywriteStyleId'> {
  // No name, an empty name or one that matches no option all end at the first STYLE option, so the
  // fixtures must hold at least one.
  const option = STYLE_OPTIONS.find(o => templateStyle && o.basedataName === templateStyle) ?? STYLE_OPTIONS[0]!
  return { copywriteStyle: option.basedataName, copywriteStyleId: Number(option.disCopywriteBasedataId) }
}

/** The copy a finished job writes about the product. */
function writtenCopy(product: string, keyword: string, style: string): Pick<CopywriteRecord, 'copywriteTitle' | 'copywriteContent' | 'copywriteTalks'> {
  // A product can be blank here when an untitled copy is written again, since its title is then
  // the product. For ' 科技护肤 ' in the style 幽默风趣 the title becomes 科技护肤，值得专程来一趟（幽默风趣）.
  const subject = product.trim() || '好店'
  const tone = style ? `（${style}）` : ''
  return {
    copywriteTitle: `${subject}，值得专程来一趟${tone}`,
    copywriteContent: `还在找靠谱的${subject}？今天带你看看这家店。\n${keyword.trim() ? `${keyword.trim()}\n` : ''}环境干净，价格实在，老板人也热情。\n收藏这条视频，周末就来打卡！`,
    copywriteTalks: `${subject},同城好店,探店`,
  }
}

/** Progress of a copy job now; writes the copy (or drops it and gives the credit back) at its end. */
export function copySchedule(ctx: MockContext, job: CopyJob): CopywriteSchedule {
  // Whole stages since the start, capped at the last. After 7000 ms that is floor(7000 / 3000) =
  // 2, so 70 percent; from 9000 ms on it stays at 3.
  const stage = Math.min(3, Math.floor((ctx.clock.jobNow() - job.startedAt) / COPY_STAGE_MS))
  const state = ctx.store.state.copywrite
  const copy = state.copies.find(c => c.disCopywriteId === job.disCopywriteId)
  // A failing job looks like any other through its first two stages, 0 and 30 percent, and fails
  // from 6000 ms on.
  if (job.outcome === 'FAIL' && stage >= 2) {
    if (!job.done) {
      // Marked before the refund, so polling a failed job again does not pay the credit back
      // twice.
      job.done = true
      if (copy)
        copy.deleted = true
      // The seeded job was started without a charge, and such a job gets neither a refund nor a
      // log entry.
      if (job.charged > 0) {
        const user = ctx.store.state.users.find(u => u.employeeId === job.employeeId)
        if (user)
          refund(ctx, user, job.charged)
      }
    }
    // The same answer on each later reading: 30 percent with the first two steps, so the progress
    // does not run on after the failure.
    return { percent: PERCENTS[1]!, status: 'FAIL', message: '文案生成失败，算力已退回，请重试', subTasks: [{ status: 'FAIL', nodes: COPY_JOB_NODES.slice(0, 2) }] }
  }
  // a job that never ends stays at its third stage
  const reached = job.outcome === 'NEVER' ? Math.min(stage, 2) : stage
  // Written once. Without the done check, a later reading would overwrite a title or text the user
  // has saved since.
  if (reached === 3 && !job.done) {
    job.done = true
    if (copy)
      Object.assign(copy, writtenCopy(job.product, job.keyword, copy.copywriteStyle ?? ''), { currentStatus: 'SUCCESS' })
  }
  // The step list is one longer than the stage number: stage 0 shows one step, stage 3 all four.
  const finished = reached === 3
  return {
    percent: PERCENTS[reached]!,
    status: finished ? 'SUCCESS' : 'ING',
    subTasks: [{ status: finished ? 'SUCCESS' : 'ING', nodes: COPY_JOB_NODES.slice(0, reached + 1) }],
  }
}

/**
 * Reverses a charge on both counters and logs it. The used amount is held at 0 or above, so a
 * refund larger than what is recorded as used, say 1 against 0, leaves 0 and not -1.
 */
function refund(ctx: MockContext, user: UserRecord, amount: number): void {
  const credit = creditOf(ctx.store.state, user.employeeId)
  credit.untaskVideo += amount
  credit.taskVideoEnd = Math.max(0, credit.taskVideoEnd - amount)
  addCreditLog(ctx, user.employeeId, { quantity: amount, quantityType: 'POWER', logTypeName: '算力退回', remark: '文案生成失败退回' })
}

/** The copy job of a task id, the caller's own. */
export function ownCopyJob(ctx: MockContext, data: unknown, user: UserRecord): CopyJob {
  const id = bareId(data)
  // The slice is added when the route plugin registers. Until then the optional chain yields no
  // job, and the caller gets the "not found" error instead of a crash.
  const job = ctx.store.state.copywrite?.jobs.find(j => j.taskId === id)
  if (!job)
    throw new ApiError('任务不存在')
  if (job.employeeId !== user.employeeId)
    throw new ApiError('无权访问该记录')
  return job
}

const copywriteRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const api = apiRoutes(app, ctx)
  // Adds the slice during registration, before a handler reads it.
  ctx.store.addSlice('copywrite', () => seed(ctx))
  // A function rather than a saved value, because handlers replace whole lists (templates, pinned,
  // collected) and have to see the current ones.
  const state = () => ctx.store.state.copywrite

  const isPinned = (user: UserRecord, id: number) => state().pinned.some(p => p.employeeId === user.employeeId && p.disCopywriteTemplateId === id)
  const isCollected = (user: UserRecord, id: number) => state().collected.some(p => p.employeeId === user.employeeId && p.disCopywriteTemplateId === id)
  const usesOf = (user: UserRecord, id: number) => state().uses.find(u => u.employeeId === user.employeeId && u.disCopywriteTemplateId === id)

  /** One more run from the template by the caller. */
  function countUse(template: CopywriteTemplateFixture, user: UserRecord): void {
    // An own template carries its counter itself. A recommended one is shared, so its runs go into
    // the caller's entry in uses, which is created with count 1 on the first run.
    if (template.employeeId === user.employeeId) {
      template.useNum = (template.useNum ?? 0) + 1
      return
    }
    const uses = usesOf(user, template.disCopywriteTemplateId)
    if (uses)
      uses.count += 1
    else
      state().uses.push({ employeeId: user.employeeId, disCopywriteTemplateId: template.disCopywriteTemplateId, count: 1 })
  }

  /** A template as the caller sees it: which actions its card offers. */
  function templateView(t: CopywriteTemplateFixture, user: UserRecord): CopywriteTemplateRecord {
    // The owner and the industry are taken out of the answer; the owner is still needed here to
    // tell own templates apart.
    const { employeeId, industury: _industry, ...record } = t
    const own = employeeId === user.employeeId
    // Own templates are never shown as collected, so both collect flags are "N" for them.
    const collected = !own && isCollected(user, t.disCopywriteTemplateId)
    // What can be pinned is an own or a collected template. An uncollected recommended one gets
    // "N" for both pin flags, "Y" for isShowCancelCollect and "N" for isShowDel.
    const pinnable = own || collected
    const pinned = pinnable && isPinned(user, t.disCopywriteTemplateId)
    const yn = (b: boolean) => (b ? 'Y' : 'N')
    return {
      ...record,
      useNum: own ? (t.useNum ?? 0) : usesOf(user, t.disCopywriteTemplateId)?.count ?? 0,
      sign: ctx.signer.signRecord(COPY_TEMPLATE_KIND, t.disCopywriteTemplateId),
      isShowFrist: yn(pinnable && !pinned),
      isShowCancelFrist: yn(pinned),
      isShowDel: yn(own),
      // "collected" shows the filled icon, "not collected" the empty one
      isShowCollect: yn(collected),
      isShowCancelCollect: yn(!own && !collected),
      isShowUse: 'Y',
    }
  }

  /** A template the caller may see: a recommended one or one of their own. */
  function visibleTemplate(id: number, user: UserRecord): CopywriteTemplateFixture {
    const t = state().templates.find(x => x.disCopywriteTemplateId === id)
    // A template without an employeeId is a recommended one, open to all. Another user's template
    // gives the same error as a missing one.
    if (!t || (t.employeeId !== undefined && t.employeeId !== user.employeeId))
      throw new ApiError('模版不存在')
    return t
  }

  function signedTemplate(data: unknown, sign: string, user: UserRecord): CopywriteTemplateFixture {
    const id = bareId(data)
    // The sign is checked before the lookup, so a wrong sign gives the same error whether or not
    // the template exists.
    if (!ctx.signer.checkSign(COPY_TEMPLATE_KIND, id, sign))
      throw new ApiError('签名校验失败')
    return visibleTemplate(id, user)
  }

  function copyView(c: StoredCopy): CopywriteRecord {
    // Drops the owner, the seeding age and the internal flags, then adds the sign that a later
    // save has to send back.
    const { employeeId: _owner, daysAgo: _days, hidden: _hidden, deleted: _deleted, ...record } = c
    return { ...record, sign: ctx.signer.signRecord(COPY_KIND, c.disCopywriteId) }
  }

  /** The caller's copy; a sign, when one comes, must be the copy's. */
  function ownCopy(id: number, sign: unknown, user: UserRecord): StoredCopy {
    if (sign !== '' && sign !== undefined && !ctx.signer.checkSign(COPY_KIND, id, sign))
      throw new ApiError('签名校验失败')
    // A deleted copy counts as missing. A hidden one is still found, since the clip template flow
    // reads it by id.
    const copy = state().copies.find(c => c.disCopywriteId === id && !c.deleted)
    if (!copy)
      throw new ApiError('文案不存在')
    if (copy.employeeId !== user.employeeId)
      throw new ApiError('无权访问该记录')
    return copy
  }

  const visibleCopies = (user: UserRecord) => state().copies.filter(c => c.employeeId === user.employeeId && !c.deleted && !c.hidden)

  // Puts a draft and its job into the state. The caller must have taken the credit already;
  // charged is just recorded, so that a failure returns that same amount.
  function startJob(user: UserRecord, copy: StoredCopy, product: string, keyword: string, charged: number): { taskId: number, sign: string, disCopywriteId: number } {
    const taskId = ctx.store.nextId('copyJob', 3400000000001001)
    copy.taskId = taskId
    // Put at the front, which is what keeps the copy list newest first.
    state().copies.unshift(copy)
    // The outcome is copied into the job, so changing it later affects new jobs and not running
    // ones.
    state().jobs.push({ taskId, employeeId: user.employeeId, disCopywriteId: copy.disCopywriteId, startedAt: ctx.clock.jobNow(), outcome: state().outcome, charged, done: false, product, keyword })
    return { taskId, sign: ctx.signer.signRecord(COPY_KIND, copy.disCopywriteId), disCopywriteId: copy.disCopywriteId }
  }

  // Builds the draft with a new id but does not store it; startJob or the variants route does
  // that.
  function newCopy(user: UserRecord, fields: Partial<StoredCopy>): StoredCopy {
    return draftCopy(ctx.store.nextId('copy', 5201), user.employeeId, ctx.clock.now(), fields)
  }

  // -- copy templates -------------------------------------------------------------------------

  api.post('/ai/aidiscopywritetemplate/listbasedata', { auth: false }, () => structuredClone(copywriteBaseDataFixtures))

  api.post('/ai/aidiscopywritetemplate/page', { auth: true }, ({ data, user }) => {
    const request = asRecord(data)
    const con = filterOf(request)
    const keyword = textOf(con, 'keyword').toLowerCase()
    const mine = textOf(con, 'isCommon') === 'N'
    const suggested = textOf(con, 'isSuggest') === 'Y'
    // Other users' templates are left out first. Then isCommon "N" keeps own and collected ones,
    // isSuggest "Y" keeps recommended ones, and sending both leaves the collected recommended
    // ones. An empty keyword matches all.
    const found = state().templates.filter((t) => {
      const own = t.employeeId === user.employeeId
      if (t.employeeId !== undefined && !own)
        return false
      if (mine && !own && !isCollected(user, t.disCopywriteTemplateId))
        return false
      if (suggested && t.employeeId !== undefined)
        return false
      return keyword === '' || [t.copywriteName, t.industury, t.copywriteType, t.copywriteTarget].some(v => (v ?? '').toLowerCase().includes(keyword))
    })
    // pinned ones first, then the newest of the user's own
    const ordered = [...found].sort((a, b) => Number(isPinned(user, b.disCopywriteTemplateId)) - Number(isPinned(user, a.disCopywriteTemplateId)) || b.disCopywriteTemplateId - a.disCopywriteTemplateId)
    return pageOf(ordered, pageWanted(request, 10), t => templateView(t, user))
  })

  // the clip template fill page reads it without a sign
  api.post('/ai/aidiscopywritetemplate/info', { auth: true }, ({ data, sign, user }) => {
    const id = bareId(data)
    if (sign !== '' && !ctx.signer.checkSign(COPY_TEMPLATE_KIND, id, sign))
      throw new ApiError('签名校验失败')
    return templateView(visibleTemplate(id, user), user)
  })

  api.post('/ai/aidiscopywritetemplate/frist', { auth: true }, ({ data, sign, user }) => {
    const t = signedTemplate(data, sign, user)
    // Matches the card, which offers pinning for own and collected templates.
    if (t.employeeId === undefined && !isCollected(user, t.disCopywriteTemplateId))
      throw new ApiError('收藏后才能置顶')
    const id = t.disCopywriteTemplateId
    // One route for both directions: a second call removes the pin again.
    if (isPinned(user, id))
      state().pinned = state().pinned.filter(p => !(p.employeeId === user.employeeId && p.disCopywriteTemplateId === id))
    else
      state().pinned.push({ employeeId: user.employeeId, disCopywriteTemplateId: id })
    return null
  })

  api.post('/ai/aidiscopywritetemplate/collect', { auth: true }, ({ data, sign, user }) => {
    const t = signedTemplate(data, sign, user)
    // Collecting is meant for recommended templates, as an own one is in the user's list anyway.
    if (t.employeeId !== undefined)
      throw new ApiError('自己的模版无需收藏')
    const id = t.disCopywriteTemplateId
    if (isCollected(user, id)) {
      state().collected = state().collected.filter(p => !(p.employeeId === user.employeeId && p.disCopywriteTemplateId === id))
      // The pin goes with the collection. If it stayed, the template would still sort first in the
      // recommended list, with no flag on its card to unpin it.
      state().pinned = state().pinned.filter(p => !(p.employeeId === user.employeeId && p.disCopywriteTemplateId === id))
    }
    else {
      state().collected.push({ employeeId: user.employeeId, disCopywriteTemplateId: id })
    }
    return null
  })

  api.post('/ai/aidiscopywritetemplate/del', { auth: true }, ({ data, sign, user }) => {
    const t = signedTemplate(data, sign, user)
    // The lookup above lets recommended templates through too, so ownership has to be checked
    // here.
    if (t.employeeId !== user.employeeId)
      throw new ApiError('只能删除自己的模版')
    state().templates = state().templates.filter(x => x !== t)
    return null
  })

  // Refuses a missing, non-text or blank product. The text is returned untrimmed, so callers trim
  // it where they need to.
  function productOf(record: Record<string, unknown>): string {
    const product = typeof record.copywriteProduct === 'string' ? record.copywriteProduct : ''
    if (product.trim() === '')
      throw new ApiError('请填写文案内容')
    return product
  }

  // Fills a fixed sentence with the product. No credit is charged.
  api.post('/ai/aidiscopywritetemplate/runwork4key', { auth: true }, ({ data }) => {
    const product = productOf(asRecord(data)).trim()
    return { copywriteKeyword: `${product}：选用当季新鲜食材，现点现做；环境整洁明亮，适合朋友聚餐；工作日午市套餐更实惠。` }
  })

  api.post('/ai/aidiscopywritetemplate/runwork', { auth: true }, ({ data, user }) => {
    const record = asRecord(data)
    // a whole copy: write it again as a new copy
    if (record.disCopywriteId !== undefined) {
      const old = ownCopy(bareId(record.disCopywriteId), record.sign ?? '', user)
      const price = priceOf(ctx, 'COPY_WRITE_ZDY')
      // Charged before the new copy is stored, so a run refused for short credit leaves neither a
      // copy nor a job behind.
      chargeCredit(ctx, user, price, 'AI文案', `重新生成：${old.copywriteTitle ?? ''}`)
      // The id and creation time are removed because draftCopy lets passed fields win; kept, they
      // would give the new copy the old one's id and date. The style stays in.
      const { disCopywriteId: _id, taskId: _task, createTime: _time, ...kept } = old
      const copy = newCopy(user, { ...kept, currentStatus: 'DARFT', isVideo: 'N', copywriteTitle: '', copywriteContent: '' })
      // The old title serves as the product of the new job, with no keyword.
      return startJob(user, copy, old.copywriteTitle ?? '', '', price)
    }
    const product = productOf(record)
    const keyword = textOf(record, 'copywriteKeyword')
    // Looked up before the charge, so an unknown template id costs nothing.
    const template = record.disCopywriteTemplateId !== undefined ? visibleTemplate(bareId(record.disCopywriteTemplateId), user) : undefined
    // the clip template flow's hidden copy is paid too: its page shows no credit dialog, so a
    // short credit is refused here with the server's message
    const hidden = textOf(record, 'isHidden') === 'Y'
    const price = priceOf(ctx, 'COPY_WRITE_ZDY')
    chargeCredit(ctx, user, price, 'AI文案', `生成文案：${product.trim().slice(0, 20)}`)
    if (template)
      countUse(template, user)
    // A run from an existing template saves no second one, even when asked to.
    if (textOf(record, 'isSaveTemplate') === 'Y' && !template) {
      // Named after the first ten characters of the product. Option ids are stored as sent, and
      // those not sent are left off. useNum starts at 1 because the current run counts.
      state().templates.push({
        disCopywriteTemplateId: ctx.store.nextId('copyTemplate', 4301),
        employeeId: user.employeeId,
        copywriteName: `${product.trim().slice(0, 10)}文案模版`,
        copywriteTypePictureUrl: copywriteBaseDataFixtures.find(o => String(o.disCopywriteBasedataId) === String(record.copywriteTypeId ?? ''))?.pictureAddress ?? '',
        copywriteTarget: optionName(record.copywriteTargetId),
        copywriteType: optionName(record.copywriteTypeId),
        copywriteSize: optionName(record.copywriteSizeId),
        copywriteStyle: '',
        ...Object.fromEntries((['copywriteTargetId', 'copywriteTypeId', 'copywriteSizeId'] as const).filter(k => record[k] !== undefined).map(k => [k, bareId(record[k])])),
        copywriteFramework: '',
        copywriteStruct: '',
        copywriteContent: '',
        useNum: 1,
        industury: '美食',
      })
    }
    // The template's own target and type win over the options chosen in the form. The style is
    // settled now and not at the end, so the draft already shows it.
    const copy = newCopy(user, {
      copywriteTarget: template?.copywriteTarget ?? optionName(record.copywriteTargetId),
      copywriteType: template?.copywriteType ?? optionName(record.copywriteTypeId),
      ...writingStyle(template?.copywriteStyle),
      industury: template?.industury ?? '美食',
      ...(hidden ? { hidden: true } : {}),
    })
    return startJob(user, copy, product, keyword, price)
  })

  // variants are written at once
  api.post('/ai/aidiscopywritetemplate/runwork4modify', { auth: true }, ({ data, user }) => {
    const record = asRecord(data)
    const source = ownCopy(bareId(record.disCopywriteId), record.sign ?? '', user)
    // Anything other than a list counts as no styles and is refused below.
    const styles = Array.isArray(record.copywriteStyleIds) ? record.copywriteStyleIds : []
    if (styles.length < 1 || styles.length > 3)
      throw new ApiError('请选择1到3种变体风格')
    // All styles are resolved before the charge, so one unknown id refuses the whole request and
    // costs nothing.
    const options = styles.map((id) => {
      const option = copywriteBaseDataFixtures.find(o => o.basedataType === 'STYLE' && String(o.disCopywriteBasedataId) === String(id))
      if (!option)
        throw new ApiError('变体风格不存在')
      return option
    })
    // One charge for all variants together: three styles cost three times the variant price.
    chargeCredit(ctx, user, priceOf(ctx, 'COPY_WRITE_BT') * options.length, 'AI文案变体', `文案变体：${source.copywriteTitle ?? ''}`)
    return options.map((option) => {
      // Variants build on the stored copy, not on the fields sent along. Its id, task and date are
      // dropped, so each variant gets a new id and date and belongs to no job.
      const { disCopywriteId: _id, taskId: _task, createTime: _time, ...kept } = source
      const variant = newCopy(user, {
        ...kept,
        currentStatus: 'SUCCESS',
        isVideo: 'N',
        copywriteStyle: option.basedataName,
        copywriteStyleId: Number(option.disCopywriteBasedataId),
        copywriteTitle: `${source.copywriteTitle ?? ''}（${option.basedataName}版）`,
        copywriteContent: `【${option.basedataName}】${source.copywriteContent ?? ''}`,
      })
      // Each variant goes to the front, so the last style asked for is first in the copy list,
      // while the answer keeps the requested order.
      state().copies.unshift(variant)
      return copyView(variant)
    })
  })

  // the storyboard script: one shot per sentence of the copy, at most four
  api.post('/ai/aidiscopywritetemplate/runwork4script', { auth: true }, ({ data, user }) => {
    const record = asRecord(data)
    let content: string
    // The text comes either from a saved copy of the caller or, without a copy id, directly from
    // wenan.content.
    if (record.disCopywriteId !== undefined) {
      content = ownCopy(bareId(record.disCopywriteId), '', user).copywriteContent ?? ''
    }
    else {
      const wenan = record.wenan === undefined ? {} : asRecord(record.wenan)
      content = textOf(wenan, 'content')
    }
    // Splits at Chinese and Western sentence ends and line breaks. Empty pieces are dropped, so a
    // closing mark adds no shot and an empty text gives an empty list.
    const sentences = content.split(/[。！？!?\n]+/).map(s => s.trim()).filter(Boolean)
    // The position is judged within the cut list, so the last of the four kept sentences is the
    // ending even if the copy goes on. Four give 开场, 亮点1, 亮点2, 结尾; a single one is 开场.
    const shots = sentences.slice(0, 4).map((text, i, all) => ({
      cap_name: i === 0 ? '开场' : i === all.length - 1 ? '结尾' : `亮点${i}`,
      cap_text: text,
      video_guide: i === 0 ? '拍摄门头或招牌，镜头由远及近' : '特写产品或服务过程，画面明亮',
      video_tags: i % 2 === 0 ? '门店环境，人物出镜' : '产品特写,制作过程',
    }))
    // The script travels as a JSON string inside the answer, so the reader has to parse it once
    // more.
    return { scriptJson: JSON.stringify({ Structured_script: shots }) }
  })

  // -- copies ---------------------------------------------------------------------------------

  api.post('/ai/aidiscopywrite/page', { auth: true }, ({ data, user }) => {
    const request = asRecord(data)
    const con = filterOf(request)
    const keyword = textOf(con, 'keyword').toLowerCase()
    const isVideo = textOf(con, 'isVideo')
    const isCommon = textOf(con, 'isCommon')
    // An empty filter matches all copies. The keyword is looked for in title and text joined
    // together, without regard to case.
    const found = visibleCopies(user).filter(c =>
      (keyword === '' || `${c.copywriteTitle ?? ''}${c.copywriteContent ?? ''}`.toLowerCase().includes(keyword))
      && (isVideo === '' || c.isVideo === isVideo)
      && (isCommon === '' || c.isCommon === isCommon))
    return pageOf(found, pageWanted(request, 10), copyView)
  })

  // the clip template flow reads its copy without a sign
  api.post('/ai/aidiscopywrite/info', { auth: true }, ({ data, sign, user }) => copyView(ownCopy(bareId(data), sign, user)))

  api.post('/ai/aidiscopywrite/save', { auth: true }, ({ data, user }) => {
    const record = asRecord(data)
    const id = bareId(record.disCopywriteId)
    // Checked here as well because ownCopy accepts a call without a sign, while saving requires
    // one.
    if (!ctx.signer.checkSign(COPY_KIND, id, record.sign))
      throw new ApiError('签名校验失败')
    const copy = ownCopy(id, record.sign, user)
    const title = typeof record.copywriteTitle === 'string' ? record.copywriteTitle : ''
    const content = typeof record.copywriteContent === 'string' ? record.copywriteContent : ''
    // Both texts must have content, but they are stored as typed, with any spaces around them.
    if (title.trim() === '' || content.trim() === '')
      throw new ApiError('请先填写内容')
    // The job writes title and text when it finishes, so an edit made to a draft would be lost.
    if (copy.currentStatus === 'DARFT')
      throw new ApiError('文案生成中，请稍后再改')
    copy.copywriteTitle = title
    copy.copywriteContent = content
    return null
  })

  api.post('/ai/aidiscopywrite/videocount', { auth: true }, ({ user }) => {
    // Copies still being written are in neither count. With five copies, one of them a draft and
    // one with a video, the answer is 1 and 3.
    const copies = visibleCopies(user).filter(c => c.currentStatus !== 'DARFT')
    const videoCount = copies.filter(c => c.isVideo === 'Y').length
    return { videoCount, unVideoCount: copies.length - videoCount }
  })
}

export default copywriteRoutes
