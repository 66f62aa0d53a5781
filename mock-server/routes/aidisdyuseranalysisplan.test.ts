/*
 * Covers weekly plans from generation to marking their tasks, mostly through the routes and the
 * `plans` and `plan-today` controls. `as` wraps one signed-in caller in small readers, and
 * `zhangPlans` builds on it to fetch a current plan, a past one and their days. Tests change state
 * through a call or control, move `clock` where generation or the weekday matters, and then read
 * the lists again. One test calls `transferTask` directly with a hand-made context, to reach a day
 * that has no comment task.
 */
import type { PlanDay, SmartPlan } from '../../src/api/plan'
import type { PageAnswer } from '../../src/api/protocol'
import type { MockContext } from '../context'
import type { ManualClock, MockApp } from '../testing'
import { describe, expect, it } from 'vitest'
import { ALL_PLANNED_MESSAGE, DAY_NOT_FOUND_MESSAGE, DAY_READ_ONLY_MESSAGE, GENERATING_MESSAGE, NO_ACCOUNT_MESSAGE, NO_TASK_OF_TYPE_MESSAGE, PLAN_GENERATE_MS, planDays, transferTask, weekStartOf } from '../plans'
import { callApi, callControl, callerAs, eachTestApp, signInAs } from '../testing'

const P = '/ai/aidisdyuseranalysisplan'
const ZHANG = '13800138000'
const LI = '13900139000'
/**
 * This filter selects plans still being generated, which come back as `WAITTING`. The ready plan
 * of this week also carries the status `ING`, but it is found with `CURRENT`, so the two uses of
 * the word must not be mixed up.
 */
const ING = { currentStatus: 'ING' }
const CURRENT = { planTimeTypes: [0, 1], planTimeType: '01' }
const HISTORY = { planTimeTypes: [-1], planTimeType: '-1' }

let app: MockApp
let clock: ManualClock
eachTestApp((fresh) => {
  ({ app, clock } = fresh)
})

async function as(phone: string) {
  const call = callerAs(app, await signInAs(app, phone))
  return {
    call,
    // The page size of 15 is what splits 张伟's 17 past plans into pages of 15 and 2; changing it
    // breaks the paging test and the one that gathers both history pages.
    list: async (con: object, pageNo = 1) => (await call<PageAnswer<SmartPlan>>(`${P}/list`, { pageNo, pageSize: 15, con })).data,
    // Unlike the other readers, this returns the whole answer, since a refusal is recognised by
    // its `status`.
    info: async (id: unknown) => call<{ progress: number, listPlanDetail: PlanDay[] }>(`${P}/info`, id),
    showAdd: async () => (await call(`${P}/showadd`)).data,
    credit: async () => (await call<{ untaskVideo: number }>('/ai/aidisboss/home', '')).data.untaskVideo,
  }
}

describe('generating a plan', () => {
  it('is refused without a main Douyin account, and on the control\'s word although one is bound', async () => {
    const li = await as(LI)
    expect(await li.call(`${P}/plan`)).toMatchObject({ status: 500, message: NO_ACCOUNT_MESSAGE })
    const zhang = await as(ZHANG)
    await callControl(app, 'plans', { phone: ZHANG, refuseBinding: true })
    // The account is still reported as bound, so the refusal that follows comes from the control
    // and not from a lost binding.
    expect((await zhang.call('/ai/aidisdyuser/checkbinding')).data).toBe('Y')
    expect(await zhang.call(`${P}/plan`)).toMatchObject({ status: 500, message: NO_ACCOUNT_MESSAGE })
  })

  it('takes next week when this week is planned, rises on the job clock and ends with seven days of a publish and a comment task', async () => {
    const zhang = await as(ZHANG)
    expect(await zhang.showAdd()).toBe('Y')
    const { data } = await zhang.call<{ disDyUserAnalysisPlanId: number }>(`${P}/plan`)
    const id = data.disDyUserAnalysisPlanId
    // Adding is closed as soon as generation starts, not when the plan is ready.
    expect(await zhang.showAdd()).toBe('N')
    expect(await zhang.call(`${P}/plan`)).toMatchObject({ status: 500, message: GENERATING_MESSAGE })

    // A third of the generation time gives 33.3 percent, reported as 33.
    clock.advance(PLAN_GENERATE_MS / 3)
    const generating = await zhang.list(ING)
    expect(generating.list).toEqual([expect.objectContaining({ disDyUserAnalysisPlanId: id, currentStatus: 'WAITTING', progress: 33 })])
    const early = (await zhang.info(String(id))).data
    expect([early.progress, early.listPlanDetail]).toEqual([33, []])
    // A plan being generated is kept out of the current list, so only this week's shows.
    expect((await zhang.list(CURRENT)).list.map(p => p.weekType)).toEqual([0])

    // Together with the earlier third this passes the end of generation, so the plan is ready
    // whatever the rounding of the first step.
    clock.advance(PLAN_GENERATE_MS)
    const ready = (await zhang.info(id)).data
    expect(ready.listPlanDetail).toHaveLength(7)
    expect(ready.listPlanDetail.every(d => d.taskTypeVos!.map(t => t.taskType).join() === 'video,comment')).toBe(true)
    // next week's days may not be marked yet
    expect(new Set(ready.listPlanDetail.map(d => d.isShowTransfer))).toEqual(new Set(['N']))
    expect((await zhang.list(ING)).list).toEqual([])
    const current = (await zhang.list(CURRENT)).list
    const next = current.find(p => p.disDyUserAnalysisPlanId === id)!
    // `WAIT` marks a finished plan whose week has not begun, while `WAITTING` above marks one
    // still being generated.
    expect([next.weekType, next.currentStatus, next.taskendCount]).toEqual([1, 'WAIT', 0])
    // The count goes by task types per day, not by the entries inside `taskVos`: seven days of two
    // types make 14.
    expect(next.taskCount).toBe(ready.listPlanDetail.flatMap(d => d.taskTypeVos!).length)
    expect(await zhang.showAdd()).toBe('N')
    // The reason for refusal has changed: nothing is being generated now, but both weeks have a
    // plan.
    expect(await zhang.call(`${P}/plan`)).toMatchObject({ status: 500, message: ALL_PLANNED_MESSAGE })
  })

  it('a first plan takes this week ("ING"), a second one next week', async () => {
    await callControl(app, 'douyin', { phone: LI, accounts: [{ nickName: '李娜的花店' }] })
    // With a duration of 0 a plan is ready at once, so the second request is not refused as
    // overlapping and the clock need not move.
    await callControl(app, 'plans', { generateMs: 0 })
    const li = await as(LI)
    await li.call(`${P}/plan`)
    expect((await li.list(CURRENT)).list.map(p => [p.weekType, p.currentStatus])).toEqual([[0, 'ING']])
    await li.call(`${P}/plan`)
    expect((await li.list(CURRENT)).list.map(p => [p.weekType, p.currentStatus])).toEqual([[1, 'WAIT'], [0, 'ING']])
  })

  // 8 is the plan price of 5 plus the assessment price of 3, so 20 credits fall to 12 without a
  // valid assessment and to 15 with one.
  it.each([
    ['with a valid assessment, the plan price', true, 5],
    ['without one, the assessment price too', false, 8],
  ])('charges %s', async (_case, valid, price) => {
    // Validity is set in both rows because 张伟's seeded assessment has already expired.
    await callControl(app, 'analysis', { phone: ZHANG, valid })
    await callControl(app, 'credit', { phone: ZHANG, amount: 20 })
    const zhang = await as(ZHANG)
    await zhang.call(`${P}/plan`)
    expect(await zhang.credit()).toBe(20 - price)
  })

  it('is refused on short credit, charging nothing and starting nothing', async () => {
    // 2 is below even the lower price of 5, so the start fails whether or not an assessment is
    // valid.
    await callControl(app, 'credit', { phone: ZHANG, amount: 2 })
    const zhang = await as(ZHANG)
    expect(await zhang.call(`${P}/plan`)).toMatchObject({ status: 500, message: '算力余额不足，请先充值' })
    expect([await zhang.credit(), (await zhang.list(ING)).list]).toEqual([2, []])
  })

  it('a plan made after resets has an id of its own, not a fixture plan\'s', async () => {
    await callControl(app, 'reset', {})
    await callControl(app, 'reset', {})
    const zhang = await as(ZHANG)
    const { data } = await zhang.call<{ disDyUserAnalysisPlanId: number }>(`${P}/plan`)
    // Both history pages are needed to cover the 17 past plans. The new plan is still generating
    // and so absent from these lists, which means that finding its id here would reveal a clash
    // with a fixture plan.
    const listed = [...(await zhang.list(CURRENT)).list, ...(await zhang.list(HISTORY)).list, ...(await zhang.list(HISTORY, 2)).list]
    expect(listed.map(p => p.disDyUserAnalysisPlanId)).not.toContain(data.disDyUserAnalysisPlanId)
    expect((await zhang.info(data.disDyUserAnalysisPlanId)).data.listPlanDetail).toEqual([])
  })

  it('"info" answers only the user\'s own plans', async () => {
    const zhang = await as(ZHANG)
    const { data } = await zhang.call<{ disDyUserAnalysisPlanId: number }>(`${P}/plan`)
    // 李娜 gets an account so that the refusal cannot be put down to a missing binding.
    await callControl(app, 'douyin', { phone: LI, accounts: [{ nickName: '李娜的花店' }] })
    const li = await as(LI)
    expect((await li.info(data.disDyUserAnalysisPlanId)).status).toBe(500)
  })
})

describe('the plan lists', () => {
  it('张伟 starts with this week\'s plan of 14 tasks, 5 done, and 17 past plans newest first, 15 a page', async () => {
    const zhang = await as(ZHANG)
    expect((await zhang.list(CURRENT)).list).toEqual([expect.objectContaining({ weekType: 0, currentStatus: 'ING', taskCount: 14, taskendCount: 5 })])
    const first = await zhang.list(HISTORY)
    const second = await zhang.list(HISTORY, 2)
    expect([first.list.length, second.list.length, first.totalPage]).toEqual([15, 2, 2])
    const starts = [...first.list, ...second.list].map(p => String(p.dateStart))
    // The copy matters: `sort` works in place, so sorting `starts` itself would compare the array
    // with itself and pass for any order.
    expect(starts).toEqual([...starts].sort().reverse())
    expect(new Set([...first.list, ...second.list].map(p => p.currentStatus))).toEqual(new Set(['END']))
  })

  it('the control sets a user\'s plans and what "showadd" answers', async () => {
    const zhang = await as(ZHANG)
    await callControl(app, 'plans', { phone: ZHANG, preset: 'both' })
    expect((await zhang.list(CURRENT)).list.map(p => p.weekType)).toEqual([1, 0])
    expect(await zhang.showAdd()).toBe('N')
    // Both weeks are still planned, so `Y` can only come from the control overriding the computed
    // answer. Sending null below lifts the override, and the emptied plans then give `Y` by
    // themselves.
    await callControl(app, 'plans', { phone: ZHANG, showAdd: 'Y' })
    expect(await zhang.showAdd()).toBe('Y')
    await callControl(app, 'plans', { phone: ZHANG, preset: 'empty', showAdd: null })
    expect([(await zhang.list(CURRENT)).list, (await zhang.list(HISTORY)).list, await zhang.showAdd()]).toEqual([[], [], 'Y'])
  })

  it.each([
    [{ phone: ZHANG, preset: 'some' }, 400],
    [{ phone: ZHANG, showAdd: 'yes' }, 400],
    [{ generateMs: -1 }, 400],
    [{ phone: '10000000000', preset: 'empty' }, 404],
  ])('the control refuses %j', async (body, status) => {
    expect((await callControl(app, 'plans', body)).statusCode).toBe(status)
  })

  it('need a sign-in', async () => {
    for (const path of ['showadd', 'plan', 'info', 'list', 'listdetail', 'today', 'transfertask4video', 'transfertask4comment'])
      expect((await callApi(app, `${P}/${path}`, {})).status).toBe(401)
  })
})

describe('a plan\'s days, today and marking tasks', () => {
  const DAY_MS = 86_400_000

  async function zhangPlans() {
    const zhang = await as(ZHANG)
    const [current] = (await zhang.list(CURRENT)).list
    const [lastWeek] = (await zhang.list(HISTORY)).list
    // The whole answer is returned, not just its data, because one test checks the status of a
    // refusal.
    const days = async (id: unknown) => (await zhang.call<PlanDay[]>(`${P}/listdetail`, { disDyUserAnalysisPlanId: id }))
    return { zhang, current: current!, lastWeek: lastWeek!, days }
  }

  it('"listdetail" gives the seven days in order; only today and the earlier days of the current plan may be marked', async () => {
    // Thursday in Asia/Shanghai: Friday to Sunday lie ahead
    clock.advance(-3 * DAY_MS)
    // The plans are fetched after the clock has moved. Three days back from Sunday 1 June is
    // Thursday 29 May, still inside the week that starts on Monday 26 May, so the same plan
    // remains current.
    const { current, lastWeek, days } = await zhangPlans()
    const week = (await days(current.disDyUserAnalysisPlanId)).data
    expect(week.map(d => String(d.planDay).slice(0, 8))).toEqual(['20250526', '20250527', '20250528', '20250529', '20250530', '20250531', '20250601'])
    // Monday to Thursday, 26 to 29 May, may be marked; the three days ahead may not. In last
    // week's plan every day is refused, although each is earlier than today.
    expect(week.map(d => d.isShowTransfer)).toEqual(['Y', 'Y', 'Y', 'Y', 'N', 'N', 'N'])
    expect((await days(lastWeek.disDyUserAnalysisPlanId)).data.map(d => d.isShowTransfer)).toEqual(Array.from({ length: 7 }, () => 'N'))
  })

  it('the days hold the cases the cards tell apart: a video, a picture and a missing address; an empty link; no search words; an unknown type', async () => {
    const { current, lastWeek, days } = await zhangPlans()
    const week = (await days(current.disDyUserAnalysisPlanId)).data
    const [publish, comment] = week[0]!.taskTypeVos!
    expect(publish!.taskVos!.map(v => v.videoUrl)).toEqual(['/media/video-1.mp4', '/media/video-2.jpg', undefined])
    expect(comment!.taskVos!.map(v => v.share_url)).toEqual(['https://v.douyin.com/planCmt1/', ''])
    expect(week.filter(d => d.searchKeywords === '')).toHaveLength(1)
    // `live` is the type the cards do not know; it comes after the two usual ones, on the first
    // day of last week's plan.
    expect((await days(lastWeek.disDyUserAnalysisPlanId)).data[0]!.taskTypeVos!.map(t => t.taskType)).toEqual(['video', 'comment', 'live'])
  })

  it('a task path flips the day\'s task of its type, the plan\'s count follows, and today answers the change', async () => {
    const { zhang, current } = await zhangPlans()
    const today = (await zhang.call<PlanDay>(`${P}/today`, {})).data
    expect(String(today.planDay).slice(0, 8)).toBe('20250601')
    // the fixture leaves today's tasks open
    expect(today.taskTypeVos!.map(t => [t.taskType, t.currentStatus])).toEqual([['video', 'ING'], ['comment', 'ING']])

    // The path decides the type and the body carries only the day's id, so the video task of the
    // same day must stay `ING`.
    expect((await zhang.call(`${P}/transfertask4comment`, today.disDyUserAnalysisPlanDetailId)).status).toBe(200)
    const after = (await zhang.call<PlanDay>(`${P}/today`, {})).data
    expect(after.taskTypeVos!.map(t => t.currentStatus)).toEqual(['ING', 'END'])
    expect((await zhang.list(CURRENT)).list[0]!.taskendCount).toBe(current.taskendCount! + 1)

    // The call toggles, so a second one reopens the task. The id goes as text this time, which
    // must work like the number above.
    await zhang.call(`${P}/transfertask4comment`, String(today.disDyUserAnalysisPlanDetailId))
    expect((await zhang.call<PlanDay>(`${P}/today`, {})).data.taskTypeVos!.map(t => t.currentStatus)).toEqual(['ING', 'ING'])
  })

  it('refuses a day that may not be marked, another user\'s day, a type the day lacks, and "listdetail" of another user\'s plan', async () => {
    const { zhang, current, lastWeek, days } = await zhangPlans()
    const pastDay = (await days(lastWeek.disDyUserAnalysisPlanId)).data[1]!
    const todayId = (await zhang.call<PlanDay>(`${P}/today`, {})).data.disDyUserAnalysisPlanDetailId
    expect(await zhang.call(`${P}/transfertask4video`, pastDay.disDyUserAnalysisPlanDetailId)).toMatchObject({ status: 500, message: DAY_READ_ONLY_MESSAGE })
    await callControl(app, 'douyin', { phone: LI, accounts: [{ nickName: '李娜的花店' }] })
    const li = await as(LI)
    // Today could be marked by its owner, so this refusal depends on the caller alone; the day is
    // reported as not found rather than read-only.
    expect(await li.call(`${P}/transfertask4video`, todayId)).toMatchObject({ status: 500, message: DAY_NOT_FOUND_MESSAGE })
    expect((await li.call(`${P}/listdetail`, { disDyUserAnalysisPlanId: current.disDyUserAnalysisPlanId })).status).toBe(500)
    // The count is still the fixture's 5, so none of the refused calls changed a task.
    expect((await zhang.list(CURRENT)).list[0]!.taskendCount).toBe(5)
  })

  it('refuses a type the day has no task of', () => {
    // Months count from 0, so this is 1 June 2025, 02:00 UTC or 10:00 in Shanghai: the Sunday of
    // that week, which leaves its Monday open for marking.
    const now = Date.UTC(2025, 5, 1, 2)
    const weekStart = weekStartOf(now)
    // one publish task a day, no comment task
    const plan = { disDyUserAnalysisPlanId: 1, employeeId: 7, weekStart, startedAt: 0, generateMs: 0, days: planDays(1, weekStart, [1, 1, 1, 1, 1, 1, 1], 0) }
    // The context holds just the plans and two clock functions, and the cast hides that from the
    // type checker. `progress` returns 1 so that the plan counts as generated. If the code under
    // test starts reading more of the context, this object has to grow with it.
    const ctx = { store: { state: { plans: [plan] } }, clock: { now: () => now, progress: () => 1 } } as unknown as MockContext
    // 10 is the id of the plan's first day, as the last assertion shows. Marking its video task
    // next proves that the day itself was found and markable, so the refusal concerned the type.
    expect(() => transferTask(ctx, 7, 10, 'comment')).toThrow(NO_TASK_OF_TYPE_MESSAGE)
    transferTask(ctx, 7, 10, 'video')
    expect(plan.days[0]!.taskTypeVos!.map(t => t.currentStatus)).toEqual(['END'])
  })

  it('"today" answers the control\'s tasks, none after it sets null, and nothing without a current plan', async () => {
    const zhang = await as(ZHANG)
    await callControl(app, 'plan-today', { phone: ZHANG, taskTypeVos: [{ taskType: 'video', currentStatus: 'END' }] })
    // The control's tasks replace the whole day: the answer has no day id or date, even though 张伟
    // has a current plan.
    expect((await zhang.call(`${P}/today`, {})).data).toEqual({ taskTypeVos: [{ taskType: 'video', currentStatus: 'END' }] })
    await callControl(app, 'plan-today', { phone: ZHANG, taskTypeVos: null })
    expect((await zhang.call(`${P}/today`, {})).data).toBeNull()
    // The reset drops the control's null. Without it, the last check could pass because of that
    // setting instead of the missing plan.
    await callControl(app, 'reset', {})
    await callControl(app, 'plans', { phone: ZHANG, preset: 'empty' })
    expect((await (await as(ZHANG)).call(`${P}/today`, {})).data).toBeNull()
  })
})
