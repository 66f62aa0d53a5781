import type { PlanDay, SmartPlan } from '../../src/api/plan'
import type { PageAnswer } from '../../src/api/protocol'
import type { ManualClock, MockApp } from '../testing'
import { describe, expect, it } from 'vitest'
import { ALL_PLANNED_MESSAGE, GENERATING_MESSAGE, NO_ACCOUNT_MESSAGE, PLAN_GENERATE_MS } from '../plans'
import { callApi, callControl, callerAs, eachTestApp, signInAs } from '../testing'

const P = '/ai/aidisdyuseranalysisplan'
const ZHANG = '13800138000'
const LI = '13900139000'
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
    list: async (con: object, pageNo = 1) => (await call<PageAnswer<SmartPlan>>(`${P}/list`, { pageNo, pageSize: 15, con })).data,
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
    expect((await zhang.call('/ai/aidisdyuser/checkbinding')).data).toBe('Y')
    expect(await zhang.call(`${P}/plan`)).toMatchObject({ status: 500, message: NO_ACCOUNT_MESSAGE })
  })

  it('takes next week when this week is planned, rises on the job clock and ends with seven days of 2 or 3 tasks', async () => {
    const zhang = await as(ZHANG)
    expect(await zhang.showAdd()).toBe('Y')
    const { data } = await zhang.call<{ disDyUserAnalysisPlanId: number }>(`${P}/plan`)
    const id = data.disDyUserAnalysisPlanId
    expect(await zhang.showAdd()).toBe('N')
    expect(await zhang.call(`${P}/plan`)).toMatchObject({ status: 500, message: GENERATING_MESSAGE })

    clock.advance(PLAN_GENERATE_MS / 3)
    const generating = await zhang.list(ING)
    expect(generating.list).toEqual([expect.objectContaining({ disDyUserAnalysisPlanId: id, currentStatus: 'WAITTING', progress: 33 })])
    const early = (await zhang.info(String(id))).data
    expect([early.progress, early.listPlanDetail]).toEqual([33, []])
    expect((await zhang.list(CURRENT)).list.map(p => p.weekType)).toEqual([0])

    clock.advance(PLAN_GENERATE_MS)
    const ready = (await zhang.info(id)).data
    expect(ready.listPlanDetail).toHaveLength(7)
    expect(ready.listPlanDetail.every(d => [2, 3].includes(d.taskTypeVos!.length))).toBe(true)
    expect((await zhang.list(ING)).list).toEqual([])
    const current = (await zhang.list(CURRENT)).list
    const next = current.find(p => p.disDyUserAnalysisPlanId === id)!
    expect([next.weekType, next.currentStatus, next.taskendCount]).toEqual([1, 'WAIT', 0])
    expect(next.taskCount).toBe(ready.listPlanDetail.flatMap(d => d.taskTypeVos!).length)
    expect(await zhang.showAdd()).toBe('N')
    expect(await zhang.call(`${P}/plan`)).toMatchObject({ status: 500, message: ALL_PLANNED_MESSAGE })
  })

  it('a first plan takes this week ("ING"), a second one next week', async () => {
    await callControl(app, 'douyin', { phone: LI, accounts: [{ nickName: '李娜的花店' }] })
    await callControl(app, 'plans', { generateMs: 0 })
    const li = await as(LI)
    await li.call(`${P}/plan`)
    expect((await li.list(CURRENT)).list.map(p => [p.weekType, p.currentStatus])).toEqual([[0, 'ING']])
    await li.call(`${P}/plan`)
    expect((await li.list(CURRENT)).list.map(p => [p.weekType, p.currentStatus])).toEqual([[1, 'WAIT'], [0, 'ING']])
  })

  it.each([
    ['with a valid assessment, the plan price', true, 5],
    ['without one, the assessment price too', false, 8],
  ])('charges %s', async (_case, valid, price) => {
    await callControl(app, 'analysis', { phone: ZHANG, valid })
    await callControl(app, 'credit', { phone: ZHANG, amount: 20 })
    const zhang = await as(ZHANG)
    await zhang.call(`${P}/plan`)
    expect(await zhang.credit()).toBe(20 - price)
  })

  it('is refused on short credit, charging nothing and starting nothing', async () => {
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
    const listed = [...(await zhang.list(CURRENT)).list, ...(await zhang.list(HISTORY)).list, ...(await zhang.list(HISTORY, 2)).list]
    expect(listed.map(p => p.disDyUserAnalysisPlanId)).not.toContain(data.disDyUserAnalysisPlanId)
    expect((await zhang.info(data.disDyUserAnalysisPlanId)).data.listPlanDetail).toEqual([])
  })

  it('"info" answers only the user\'s own plans', async () => {
    const zhang = await as(ZHANG)
    const { data } = await zhang.call<{ disDyUserAnalysisPlanId: number }>(`${P}/plan`)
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
    expect(starts).toEqual([...starts].sort().reverse())
    expect(new Set([...first.list, ...second.list].map(p => p.currentStatus))).toEqual(new Set(['END']))
  })

  it('the control sets a user\'s plans and what "showadd" answers', async () => {
    const zhang = await as(ZHANG)
    await callControl(app, 'plans', { phone: ZHANG, preset: 'both' })
    expect((await zhang.list(CURRENT)).list.map(p => p.weekType)).toEqual([1, 0])
    expect(await zhang.showAdd()).toBe('N')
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
    for (const path of ['showadd', 'plan', 'info', 'list'])
      expect((await callApi(app, `${P}/${path}`, {})).status).toBe(401)
  })
})
