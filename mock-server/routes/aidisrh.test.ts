/*
 * Drives the mock server's AI template routes through real calls and checks catalogue filters,
 * seeded random draws, per-user favourites and the life of a template run. A sign-in yields a
 * session whose two ids go along with later calls, and records fetched from the server supply the
 * signs that signed calls must send back. Control calls change credit, queueing, outcome or
 * catalogue size before the call they should affect. Time moves only through the manual clock, so
 * a run's steps are reached by advancing it by the matching STEP_MS value.
 */
import type { AiTemplate, AiTemplateTag } from '../../src/api/aiTemplate'
import type { ClipTemplate } from '../../src/api/clipTemplate'
import type { TaskProcessStep, TaskRecord } from '../../src/api/task'
import type { AiRunAnswer } from '../aiTasks'
import type { ManualClock, MockApp } from '../testing'
import type { CreditAmountRecord, PageAnswer } from '../types'
import { beforeEach, describe, expect, it } from 'vitest'
import { STEP_MS } from '../aiTasks'
import { callApi, callControl, eachTestApp, signInAs } from '../testing'

/**
 * Both variables are filled by the callback below, so helpers must read them when called; a copy
 * taken while the tests are being declared would be undefined.
 */
let app: MockApp
let clock: ManualClock
eachTestApp((fresh) => {
  app = fresh.app
  clock = fresh.clock
})

type Session = Awaited<ReturnType<typeof signInAs>>
const as = (s: Session) => ({ cto: s.cto, sid: s.sid })

/**
 * Asks for published templates without a session. The caller's con is spread after the default, so
 * passing its own statusArr replaces ['END'].
 */
async function page(con: Record<string, unknown>, pageSize = 100) {
  const answer = await callApi<PageAnswer<AiTemplate>>(app, '/ai/aidisrh/page', { pageNo: 1, pageSize, con: { statusArr: ['END'], ...con } })
  expect(answer.status).toBe(200)
  return answer.data
}

describe('the AI template catalogue', () => {
  // Ids stay text because 19 digits exceed Number.MAX_SAFE_INTEGER, which has 16; read as a
  // number, such an id would be rounded and no longer match.
  it('carries the twenty first-level tags with their codes as text and 19-digit text children', async () => {
    const { data } = await callApi<AiTemplateTag[]>(app, '/ai/aidisrh/tagtree', {})
    expect(data).toHaveLength(20)
    expect(data.find(t => t.name === '3D模型')?.id).toBe('1671123934319734095')
    // kept exactly as the home page's category table gives it
    expect(data.find(t => t.name === '数字人')?.id).toBe('1671123934319734000')
    for (const tag of data) {
      expect(typeof tag.id).toBe('string')
      for (const child of tag.childTags ?? [])
        expect(child.id).toMatch(/^\d{19}$/)
    }
  })

  // Each row pairs a filter with a predicate that restates its meaning on the client side. The
  // bigtagArr predicate matches parts of the text while the server compares whole tag names, so a
  // fixture tag that merely contains one of these names would make the counts differ.
  it.each([
    ['bigtag', { bigtag: '海报' }, (t: AiTemplate) => (t.bigTag ?? '').split(',').includes('海报')],
    ['smalltag', { smalltag: '商品主图' }, (t: AiTemplate) => (t.tag ?? '').split(',').includes('商品主图')],
    ['bigtagArr', { bigtagArr: ['音频生成', '二次元'] }, (t: AiTemplate) => /音频生成|二次元/.test(t.bigTag ?? '')],
    ['webappName', { webappName: '海报' }, (t: AiTemplate) => (t.webappName ?? '').includes('海报')],
    ['recommendNull', { recommendNull: 'N' }, (t: AiTemplate) => !!t.recommendType],
    ['recommendTypeArr', { recommendTypeArr: ['GOODS'] }, (t: AiTemplate) => t.recommendType === 'GOODS'],
  ])('filters by %s', async (_key, con, keep) => {
    const all = await page({})
    const { list } = await page(con)
    // An empty list would pass the check with every() below, so a filter that finds nothing has to
    // fail here first.
    expect(list.length).toBeGreaterThan(0)
    expect(list.every(keep)).toBe(true)
    // Comparing with the unfiltered list catches matches the filter dropped. It needs all
    // published templates to fit in the one page of 100 that page() asks for.
    expect(list).toHaveLength(all.list.filter(keep).length)
  })

  it('filters by tag name, not by id, and lists only published templates', async () => {
    expect((await page({ bigtag: '1871151815242543119' })).list).toEqual([])
    const withdrawn = await page({ bigtag: '数字人' })
    expect(withdrawn.list.every(t => t.productStatus === 'END')).toBe(true)
    // With no statusArr the server applies no status test, so unpublished templates show up here;
    // this proves that the fixtures hold some and that the default in page() is what hides them.
    const everything = await callApi<PageAnswer<AiTemplate>>(app, '/ai/aidisrh/page', { pageNo: 1, pageSize: 100, con: {} })
    expect(everything.data.list.some(t => t.productStatus !== 'END')).toBe(true)
  })

  // Two draws are taken after each seeding because a draw moves the random sequence on: the pair
  // repeats as a whole, while its two halves differ.
  it('answers "/random" as a plain list that a fixed seed repeats', async () => {
    const draw = async () => (await callApi<AiTemplate[]>(app, '/ai/aidisrh/random', { randomCount: 20 })).data.map(t => t.disRhProductId)
    await callControl(app, 'seed', { seed: 42 })
    const first = [await draw(), await draw()]
    await callControl(app, 'seed', { seed: 42 })
    expect([await draw(), await draw()]).toEqual(first)
    expect(first[0]).toHaveLength(20)
    expect(first[0]).not.toEqual(first[1])
  })

  it('keeps favourites per user, under the template\'s sign', async () => {
    const zhang = await signInAs(app, '13800138000')
    const li = await signInAs(app, '13900139000')
    const [t] = (await page({ webappName: '粒子消散' })).list
    expect(t!.collectFlag).toBe('N')
    // The forged call comes first and must leave no favourite behind; only the sign that came with
    // the template is accepted.
    expect((await callApi(app, '/ai/aidisrh/collect', t!.disRhProductId, { ...as(zhang), sign: 'forged' })).status).toBe(500)
    expect((await callApi(app, '/ai/aidisrh/collect', t!.disRhProductId, { ...as(zhang), sign: t!.sign })).status).toBe(200)

    const seen = async (s: Session) => (await callApi<AiTemplate>(app, '/ai/aidisrh/info', t!.disRhProductId, as(s))).data.collectFlag
    expect([await seen(zhang), await seen(li)]).toEqual(['Y', 'N'])
    const favorites = await callApi<PageAnswer<AiTemplate>>(app, '/ai/aidisrh/findcollect', { pageNo: 1, pageSize: 10 }, as(zhang))
    // Favourites are listed newest first, so the template just collected stands ahead of those the
    // user had from the start.
    expect(favorites.data.list[0]!.disRhProductId).toBe(t!.disRhProductId)
  })
})

describe('favourites to start with and a padded catalogue', () => {
  it('张伟 has more than a page of AI favourites and clip favourites of all four case types', async () => {
    const zhang = as(await signInAs(app, '13800138000'))
    const ai = await callApi<PageAnswer<AiTemplate>>(app, '/ai/aidisrh/findcollect', { pageNo: 1, pageSize: 10 }, zhang)
    // Ten entries on the first page and two pages in total mean between 11 and 20 favourites at
    // the start.
    expect([ai.data.list.length, ai.data.totalPage]).toEqual([10, 2])
    expect(ai.data.list.every(t => t.collectFlag === 'Y')).toBe(true)
    const clips = await callApi<PageAnswer<ClipTemplate>>(app, '/ai/qmxtemplate/findcollect', { pageNo: 1, pageSize: 10, con: { versions: '2' } }, zhang)
    expect(new Set(clips.data.list.map(t => t.templateType))).toEqual(new Set(['AUTO_VIDEO_STORE', 'AUTO_VIDEO_ENTERPRISE', 'AUTO_VIDEO_PRODUCT', 'AUTO_VIDEO_CUSTOM']))
  })

  it('the "ai-templates" control pads the catalogue to 210 published templates, new ids, until a reset', async () => {
    const res = await callControl(app, 'ai-templates', { published: 210 })
    expect(res.json()).toEqual({ published: 210 })
    const pages = await Promise.all([1, 2, 3].map(pageNo => callApi<PageAnswer<AiTemplate>>(app, '/ai/aidisrh/page', { pageNo, pageSize: 100, con: { statusArr: ['END'] } })))
    expect(pages[0]!.data.totalRecord).toBe(210)
    // The three pages hold 100, 100 and 10 templates; a set of 210 ids shows that no id repeats
    // within a page or across pages.
    expect(new Set(pages.flatMap(p => p.data.list.map(t => t.disRhProductId))).size).toBe(210)
    // no search of the fixtures finds the made-up ones
    expect((await page({ webappName: '海报' })).list).toHaveLength(3)
    expect((await callControl(app, 'ai-templates', { published: -1 })).statusCode).toBe(400)
    await callControl(app, 'reset', {})
    expect((await page({})).totalRecord).toBeLessThan(50)
  })
})

describe('an AI template run', () => {
  let zhang: Session
  let template: AiTemplate
  // Fetched anew for each test, since the run must send back the sign that this server instance
  // put on the template.
  beforeEach(async () => {
    zhang = await signInAs(app, '13800138000')
    template = (await callApi<AiTemplate>(app, '/ai/aidisrh/info', 1900000000000103)).data
  })

  // The default arguments are evaluated at each call, so they pick up the template and session
  // that beforeEach has just set.
  const run = (record: unknown = template, s = zhang) => callApi<AiRunAnswer>(app, '/ai/aidisrh/run', record, as(s))
  const credit = async () => (await callApi<CreditAmountRecord>(app, '/ai/aidisboss/home', {}, as(zhang))).data
  const steps = (task: TaskRecord) => callApi<TaskProcessStep[]>(app, '/ai/qmxtask/videoprocess', task.taskId, { ...as(zhang), sign: task.sign })
  // Looks the task up in the signed-in user's own list, which also gives the sign that the steps
  // and get calls need.
  async function taskOf(taskId: number): Promise<TaskRecord> {
    const { data } = await callApi<PageAnswer<TaskRecord>>(app, '/ai/qmxtask/findmy', { pageNo: 1, pageSize: 10, con: { taskId } }, as(zhang))
    return data.list[0]!
  }

  it('queues, jumps for its price, runs its steps and ends with one work of the sample\'s kind', async () => {
    const before = await credit()
    // Only text inputs get the new value; the others go back as the template gave them, so the
    // retry check at the end can find this text again.
    const started = await run({ ...template, nodeInfoList: template.nodeInfoList!.map(n => ({ ...n, fieldValue: n.fieldType === 'STRING' ? '老板在门口招手' : n.fieldValue })) })
    expect(started.data).toMatchObject({ errorCode: '200', disRhProductId: template.disRhProductId })
    const taskId = started.data.taskId!
    // The run costs 2 and the jump below 1 more, so untaskVideo ends 3 under its starting value.
    expect((await credit()).untaskVideo).toBe(before.untaskVideo - 2)

    const task = await taskOf(taskId)
    expect(task).toMatchObject({ taskStatus: 'QUEUE', subTaskType: 'AI_RUNHUB_RUN', webappName: template.webappName, title: template.webappName })
    const schedule = () => callApi<{ estimateTime: number, isFinished: string }>(app, '/ai/airhqueue/getSchedule', String(taskId), as(zhang))
    const waiting = (await schedule()).data
    clock.advance(5_000)
    // estimateTime counts in seconds: 5,000 ms on the clock take 5 off it.
    expect((await schedule()).data.estimateTime).toBe(waiting.estimateTime - 5)
    expect((await schedule()).data.isFinished).toBe('N')

    expect((await callApi(app, '/ai/airhqueue/jump', String(taskId), as(zhang))).status).toBe(200)
    expect((await credit()).untaskVideo).toBe(before.untaskVideo - 3)
    expect((await schedule()).data.isFinished).toBe('Y')
    // A second jump is refused because the task has already left the queue.
    expect((await callApi(app, '/ai/airhqueue/jump', String(taskId), as(zhang))).status).toBe(500)

    // A step's code ends in ING while it runs and in E once it is done. Each advance by one
    // STEP_MS value closes the current step and opens the next, so the order M, V, Y matters.
    const codes = async () => (await steps(task)).data.map(s => s.code)
    expect(await codes()).toEqual(['MING'])
    clock.advance(STEP_MS.M)
    expect(await codes()).toEqual(['ME', 'VING'])
    clock.advance(STEP_MS.V)
    expect(await codes()).toEqual(['ME', 'VE', 'YING'])
    const status = () => callApi<string>(app, '/ai/aidisrh/status', { disRhProductId: template.disRhProductId, taskId }, as(zhang))
    // Two finished steps are not enough: the status stays RUNNING until the third one ends.
    expect((await status()).data).toBe('RUNNING')
    clock.advance(STEP_MS.Y)
    expect(await codes()).toEqual(['ME', 'VE', 'YE'])
    expect((await status()).data).toBe('SUCCESS')

    const done = await callApi<TaskRecord>(app, '/ai/qmxtask/get', taskId, { ...as(zhang), sign: task.sign })
    expect(done.data.taskStatus).toBe('SUCCESS')
    expect(done.data.works).toHaveLength(1)
    // The run route prefers the template's sourceUrl for the work sample, so the finished work
    // shows that address.
    expect(done.data.works![0]!.visitUrl).toBe(template.sourceUrl)
    expect(done.data.works![0]!.sign).toMatch(/^[0-9a-f]{64}$/)
    // the held credit is now consumed
    expect((await credit()).taskVideoIng).toBe(before.taskVideoIng)

    const retry = await callApi<AiTemplate>(app, '/ai/aidisrh/info4retry', { taskId, disRhProductId: template.disRhProductId }, as(zhang))
    expect(retry.data.nodeInfoList!.find(n => n.fieldType === 'STRING')!.fieldValue).toBe('老板在门口招手')
  })

  it('starts at once without a queue and, failing, gives the credit back with VF counts', async () => {
    // Must come before the run, which is started with these settings: no queue wait, and a failure
    // at the end.
    await callControl(app, 'ai-run', { queueMs: 0, outcome: 'FAIL' })
    const before = await credit()
    const started = await run()
    expect(started.data.errorCode).not.toMatch(/^(100|200)$/)
    const task = await taskOf(started.data.taskId!)
    expect(task.taskStatus).toBe('ING')
    // One jump over both durations lands where the V step fails, so VF is the last step and no Y
    // step follows.
    clock.advance(STEP_MS.M + STEP_MS.V)
    expect((await steps(task)).data.at(-1)).toMatchObject({ code: 'VF', successCount: 0, failCount: 1 })
    expect((await taskOf(started.data.taskId!))).toMatchObject({ taskStatus: 'FAIL', failPrice: 2 })
    // The price of 2 was taken at the start and is returned in full, which failPrice reports as 2.
    expect((await credit()).untaskVideo).toBe(before.untaskVideo)
  })

  it('answers "100" with the limit texts at the running-task limit, charging nothing', async () => {
    // 张伟 has one queued run at start
    await callControl(app, 'ai-run', { runningLimit: 2 })
    // This run brings the count from one to the limit of two, so the next is the first to be
    // refused. The credit is read after it, to keep its price out of the comparison.
    expect((await run()).data.errorCode).toBe('200')
    const before = await credit()
    const limited = (await run()).data
    expect(limited.errorCode).toBe('100')
    expect(limited.errorMsg1!.split('，')).toHaveLength(2)
    expect(limited.errorMsg2).toBeTruthy()
    expect(limited.taskId).toBeUndefined()
    expect((await credit()).untaskVideo).toBe(before.untaskVideo)
  })

  // The records are built by functions because this table is evaluated while tests are being
  // declared, before beforeEach has set the template.
  it.each([
    ['a short credit', async () => {
      // One unit is less than the run's price of 2, so the refusal must come from the credit
      // check.
      await callControl(app, 'credit', { phone: '13800138000', amount: 1 })
      return template
    }, '算力'],
    ['a wrong sign', async () => ({ ...template, sign: 'forged' }), '签名'],
    ['a withdrawn template', async () => (await callApi<AiTemplate>(app, '/ai/aidisrh/info', 1900000000000139)).data, '下架'],
  ])('refuses %s', async (_case, record, message) => {
    const answer = await run(await record())
    expect(answer.status).toBe(500)
    expect(answer.message).toContain(message)
  })

  it('keeps another user\'s task to its owner', async () => {
    const li = await signInAs(app, '13900139000')
    const task = await taskOf(3300000000000005)
    expect((await callApi(app, '/ai/airhqueue/getSchedule', task.taskId, as(li))).status).toBe(500)
    // The sign sent here is the genuine one, which shows that a correct sign does not replace
    // ownership of the task.
    expect((await callApi(app, '/ai/qmxtask/get', task.taskId, { ...as(li), sign: task.sign })).status).toBe(500)
  })
})
