/*
 * Follows account assessments from start to expiry by moving a manual clock instead of waiting.
 * `app` and `clock` are replaced together before use, so advancing the clock moves the app under
 * test. `reports` and `credit` read the state back through the API after each step, which shows
 * whether a refused start left a report or took credit. The `assessment` control changes how later
 * starts end.
 */
import type { AssessmentReport } from '../../src/api/douyin'
import type { PageAnswer } from '../../src/api/protocol'
import type { ManualClock, MockApp } from '../testing'
import { describe, expect, it } from 'vitest'
import { callApi, callControl, callerAs, eachTestApp, signInAs } from '../testing'

const LIST = '/ai/aidisdyuseranalysis/list'
const INFO = '/ai/aidisdyuseranalysis/info'
const START = '/ai/aidisdyuseranalysis/analysis'
const VALID = '/ai/aidisdyuseranalysis/getvaliddata'
const CREDIT = '/ai/aidisboss/home'
const ZHANG = '13800138000'
const LI = '13900139000'
const WANG = '13700137000'

let app: MockApp
let clock: ManualClock
eachTestApp((fresh) => {
  ({ app, clock } = fresh)
})

async function as(phone: string) {
  return callerAs(app, await signInAs(app, phone))
}
type Caller = Awaited<ReturnType<typeof as>>
/**
 * Reads one page of 10, enough for the few reports a test creates.
 */
const reports = async (call: Caller) => (await call<PageAnswer<AssessmentReport>>(LIST, { pageNo: 1, pageSize: 10, con: {} })).data.list
const credit = async (call: Caller) => (await call<{ untaskVideo: number }>(CREDIT, '')).data.untaskVideo

describe('assessments', () => {
  it('张伟 starts with one finished report, avatar "null", that is no longer valid', async () => {
    const zhang = await as(ZHANG)
    const [report, ...rest] = await reports(zhang)
    expect(rest).toEqual([])
    // The avatar is the text `null`, not a null value. The seeded start lies 35 days back on both
    // clocks, so the 60-second run is long over and the 30-day validity has passed too.
    expect(report).toMatchObject({ currentStatus: 'END', avatarThumb: 'null', nickName: '张伟的川菜馆', analysisDate: expect.stringMatching(/^\d{14}$/) })
    expect(report!.analysisDataArr).toHaveLength(3)
    expect((await zhang(VALID)).data).toEqual([])
  })

  it('a start charges the price, runs about a minute of job time, refuses a second start meanwhile, then ends valid', async () => {
    const zhang = await as(ZHANG)
    const before = await credit(zhang)
    const started = await zhang<{ disDyUserAnalysisId: number }>(START)
    expect(started.status).toBe(200)
    expect(await credit(zhang)).toBe(before - 3)
    const id = started.data.disDyUserAnalysisId
    clock.advance(30_000)
    // 30,000 of 60,000 ms gives a share of 0.5, shown as 50, and 30 whole seconds elapsed.
    expect((await zhang<AssessmentReport>(INFO, id)).data).toMatchObject({ currentStatus: 'ING', progress: 50, analysisIngDate: 30 })
    const again = await zhang(START)
    expect([again.status, again.message]).toEqual([500, '您有报告正在生成中，请生成后再评估'])
    expect(await credit(zhang)).toBe(before - 3)
    // The store appends and the list reverses, so the new report comes first. The seeded one has
    // the fixed id 7000, below the counter's first value, 7001.
    expect((await reports(zhang)).map(r => [r.disDyUserAnalysisId, r.currentStatus])).toEqual([[id, 'ING'], [7000, 'END']])
    clock.advance(30_000)
    const done = (await zhang<AssessmentReport>(INFO, id)).data
    expect(done.currentStatus).toBe('END')
    expect(done.summarys!.length).toBeGreaterThan(0)
    expect(done.suggestion!.length).toBeGreaterThan(0)
    // Only the `statistics` numbers are collected; the fan counts sit outside them. The 12,345
    // likes give the app a figure above ten thousand to display.
    const counts = done.analysisDataArr!.flatMap(g => Object.values(g.statistics?.[0] ?? {}) as number[])
    expect(counts.some(n => n > 10_000)).toBe(true)
    expect((await zhang<unknown[]>(VALID)).data).toHaveLength(1)
    // Validity counts from the start of the assessment, not its end, so 31 days exceed the 30 in
    // either case.
    clock.advance(31 * 86_400_000)
    expect((await zhang(VALID)).data).toEqual([])
  })

  // The route looks for a main account before it charges, so 王芳 is given one first; otherwise her
  // start would fail with the first row's message.
  it.each([
    ['without a main account', LI, {}, '请先关联抖音账号'],
    ['with too little credit', WANG, { accounts: [{ nickName: '王芳的花店' }] }, '算力余额不足，请先充值'],
  ])('refuses a start %s and charges nothing', async (_, phone, douyin, message) => {
    if ('accounts' in douyin)
      await callControl(app, 'douyin', { phone, ...douyin })
    const call = await as(phone)
    const res = await call(START)
    expect([res.status, res.message]).toEqual([500, message])
    expect(await reports(call)).toEqual([])
  })

  it('answers a report only to its owner, and checks a sign when one comes', async () => {
    const zhang = await as(ZHANG)
    const [own] = await reports(zhang)
    const signed = own as AssessmentReport & { sign: string }
    expect((await zhang(INFO, 7000, signed.sign)).status).toBe(200)
    // A missing sign is accepted, but one that is sent has to match, even when the caller owns the
    // report.
    expect((await zhang(INFO, 7000, 'forged')).status).toBe(500)
    const li = await as(LI)
    const res = await li(INFO, 7000)
    expect([res.status, res.data]).toEqual([500, null])
  })

  it.each([
    ['EMPTY', 'END', 0],
    ['NEVER', 'ING', undefined],
  ])('the control: outcome %s ends %s', async (outcome, status, groups) => {
    // The settings are copied into the assessment when it starts, so the control has to run before
    // the start.
    await callControl(app, 'assessment', { phone: ZHANG, outcome, durationMs: 1000 })
    const zhang = await as(ZHANG)
    const id = (await zhang<{ disDyUserAnalysisId: number }>(START)).data.disDyUserAnalysisId
    // An hour is far beyond the 1,000 ms duration, yet `NEVER` stays `ING` because `isFinished`
    // looks at the outcome as well as the progress. `EMPTY` ends with an empty array, while an
    // unfinished report has no array, hence 0 and `undefined`.
    clock.advance(3_600_000)
    const report = (await zhang<AssessmentReport>(INFO, id)).data
    expect(report.currentStatus).toBe(status)
    expect(report.analysisDataArr?.length).toBe(groups)
  })

  it.each([
    [{ phone: '13000000000' }, 404],
    [{ phone: ZHANG, outcome: 'DONE' }, 400],
    [{ phone: ZHANG, durationMs: -1 }, 400],
  ])('the control refuses %j with %i', async (body, code) => {
    expect((await callControl(app, 'assessment', body)).statusCode).toBe(code)
  })

  it.each([LIST, INFO, START])('%s needs a sign-in', async (path) => {
    expect((await callApi(app, path, {})).status).toBe(401)
  })
})
