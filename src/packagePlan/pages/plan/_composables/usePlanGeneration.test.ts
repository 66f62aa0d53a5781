import type { PlanGenerationOptions } from './usePlanGeneration'
import type { PlanDay } from '@/api/plan'
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { okAnswer } from '@/test/apiAnswers'
import { REQUEST_FAILURE } from '@/test/failures'
import { PLAN_STEP_TEXTS, UNKNOWN_HEADING, usePlanGeneration } from './usePlanGeneration'

const ui = vi.hoisted(() => ({ showModal: vi.fn(async () => ({ confirm: true, cancel: false })), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', async original => ({ ...await original<typeof import('@/platform/ui')>(), ...ui }))

type Poll = { progress?: number, listPlanDetail?: PlanDay[] } | 'reject'

/** A refusal as the request layer rejects it: the answer body as `data`. */
const refusal = (message: string) => ({ data: { status: 500, message, data: null }, statusCode: 200, header: {} })

let polls: Poll[]
let pollTimes: number[]
let creations: Array<() => unknown>
let started: number
const onReady = vi.fn()
const checkBinding = vi.fn()
let scope: ReturnType<typeof effectScope> | null = null

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  polls = []
  pollTimes = []
  creations = []
  onReady.mockReset()
  checkBinding.mockReset()
  ui.showModal.mockClear()
})
afterEach(() => {
  scope?.stop()
  scope = null
  vi.useRealTimers()
})

const startPlan = vi.fn(async () => {
  const next = creations.shift() ?? (() => ({ disDyUserAnalysisPlanId: 9201 }))
  return okAnswer(await next() as never)
})
const fetchGeneration = vi.fn(async (_id: unknown) => {
  pollTimes.push(Date.now() - started)
  const next = polls.shift() ?? { progress: 40 }
  if (next === 'reject')
    throw REQUEST_FAILURE
  return okAnswer(next)
})

function run(planId?: string, options: Partial<PlanGenerationOptions> = {}) {
  startPlan.mockClear()
  fetchGeneration.mockClear()
  started = Date.now()
  scope = effectScope()
  const g = scope.run(() => usePlanGeneration({ onReady, checkBinding, startPlan, fetchGeneration, random: () => 0.5, ...options }))!
  g.start(planId)
  return g
}

async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

const rows = (g: ReturnType<typeof run>) => g.steps.value.map(s => [s.nodeDesc, s.status ?? 'ING'])

describe('following a plan', () => {
  it('a plan ready at the first answer: six steps done, 100 %, the success texts and one report', async () => {
    polls = [{ progress: 90, listPlanDetail: [{ planDay: '20250602000000' }] }]
    const g = run()
    await flushPromises()
    expect(rows(g)).toEqual(PLAN_STEP_TEXTS.map(t => [t, 'SUCCESS']))
    expect([g.percent.value, g.title.value, g.headTip.value, g.done.value]).toEqual([100, '计划生成成功', 'AI制定智能计划完成', true])
    expect(onReady).toHaveBeenCalledTimes(1)
    await advance(60_000)
    expect(fetchGeneration).toHaveBeenCalledTimes(1)
    expect(fetchGeneration).toHaveBeenCalledWith(9201)
  })

  it('one more step per answer: after five all six show, the last running; a sixth changes only the percent', async () => {
    const g = run()
    expect(rows(g)).toEqual([[PLAN_STEP_TEXTS[0], 'ING']])
    await flushPromises()
    expect(rows(g)).toEqual([[PLAN_STEP_TEXTS[0], 'SUCCESS'], [PLAN_STEP_TEXTS[1], 'ING']])
    polls = [{ progress: 20 }, { progress: 30 }, { progress: 40 }, { progress: 50 }, { progress: 60 }]
    for (let i = 0; i < 4; i++)
      await advance(3000)
    const six = [...PLAN_STEP_TEXTS.slice(0, 5).map(t => [t, 'SUCCESS']), [PLAN_STEP_TEXTS[5], 'ING']]
    expect(rows(g)).toEqual(six)
    expect(g.percent.value).toBe(50)
    await advance(3000)
    expect(rows(g)).toEqual(six)
    expect(g.percent.value).toBe(60)
    expect(onReady).not.toHaveBeenCalled()
  })

  it.each([
    [0, 2000],
    [0.999, 3998],
  ])('with the random fraction %s the next poll comes %s ms after the answer', async (r, ms) => {
    run(undefined, { random: () => r })
    await flushPromises()
    await advance(ms - 1)
    expect(pollTimes).toEqual([0])
    await advance(1)
    expect(pollTimes).toEqual([0, ms])
  })

  it('failed polls retry after 1, 2 and 4 s; an answer in between starts the count again', async () => {
    polls = ['reject', 'reject', 'reject', { progress: 10 }, 'reject']
    run(undefined, { random: () => 0 })
    await advance(20_000)
    // 0, +1, +2, +4 (the answer), +2 (its poll fails), +1
    expect(pollTimes.slice(0, 6)).toEqual([0, 1000, 3000, 7000, 9000, 10_000])
  })

  it('the fifth failure in a row ends it with "查询失败"', async () => {
    polls = ['reject', 'reject', 'reject', 'reject', 'reject']
    const g = run()
    await advance(120_000)
    expect(pollTimes).toEqual([0, 1000, 3000, 7000, 15_000])
    expect(rows(g)).toEqual([[PLAN_STEP_TEXTS[0], 'SUCCESS'], ['查询失败', 'FAIL']])
    expect(g.title.value).toBe('查询失败创建计划进度失败')
  })

  it('a given plan id is followed without a creation', async () => {
    run('9300')
    await flushPromises()
    expect(startPlan).not.toHaveBeenCalled()
    expect(fetchGeneration).toHaveBeenCalledWith('9300')
  })

  it('after the end of the scope nothing changes and the plan is not reported', async () => {
    let answer!: (v: unknown) => void
    fetchGeneration.mockImplementationOnce(() => new Promise((resolve) => {
      answer = resolve
    }) as never)
    const g = run()
    await flushPromises()
    scope!.stop()
    answer(okAnswer({ listPlanDetail: [{}] }))
    await advance(60_000)
    expect(onReady).not.toHaveBeenCalled()
    expect(g.done.value).toBe(false)
    expect(fetchGeneration).toHaveBeenCalledTimes(1)
  })
})

describe('creating a plan', () => {
  it.each([
    ['a refusal with a message', () => Promise.reject(refusal('算力余额不足，请先充值')), '算力余额不足，请先充值'],
    ['an answer without a plan id', () => ({}), '创建计划失败'],
  ])('%s: a failed step, 100 %, the text as title and in the dialog; no polling', async (_case, creation, text) => {
    creations = [creation]
    const g = run()
    await advance(10_000)
    expect(rows(g)).toEqual([[PLAN_STEP_TEXTS[0], 'SUCCESS'], [text, 'FAIL']])
    expect([g.percent.value, g.title.value, g.failureShown.value, g.failureText.value]).toEqual([100, text, true, text])
    expect(checkBinding).not.toHaveBeenCalled()
    expect(fetchGeneration).not.toHaveBeenCalled()
  })

  it('no answer: looks for the plan being generated and follows it, under the opener\'s request id', async () => {
    creations = [() => Promise.reject(REQUEST_FAILURE)]
    startPlan.mockClear()
    const fetchGenerating = vi.fn(async () => ({ disDyUserAnalysisPlanId: 9301 }))
    scope = effectScope()
    const g = scope.run(() => usePlanGeneration({ onReady, checkBinding, startPlan, fetchGeneration, fetchGenerating, random: () => 0.5 }))!
    g.start(undefined, 'tap-7')
    await flushPromises()
    expect(startPlan).toHaveBeenCalledWith({ requestId: 'tap-7' })
    expect(g.planId.value).toBe(9301)
    expect(fetchGeneration).toHaveBeenCalledWith(9301)
    expect(ui.showModal).not.toHaveBeenCalled()
  })

  it('no answer and no plan being generated: says the outcome is unknown, without the refusal dialog, and follows nothing', async () => {
    creations = [() => Promise.reject(REQUEST_FAILURE)]
    const g = run(undefined, { fetchGenerating: async () => null })
    await advance(10_000)
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '结果未知' }))
    expect(rows(g)).toEqual([[PLAN_STEP_TEXTS[0], 'SUCCESS'], ['结果未知', 'FAIL']])
    expect([g.title.value, g.failureShown.value]).toEqual([UNKNOWN_HEADING, false])
    expect(fetchGeneration).not.toHaveBeenCalled()
  })

  it('a refusal about the binding checks it; after the account is found, one more creation, then the dialog', async () => {
    creations = [() => Promise.reject(refusal('请先绑定抖音账号')), () => Promise.reject(refusal('请先绑定抖音账号'))]
    // the popup finds an account bound and says "bind-success" at once, before its check returns
    checkBinding.mockImplementation(() => g.afterBinding())
    const g = run()
    await flushPromises()
    expect(startPlan).toHaveBeenCalledTimes(2)
    expect(checkBinding).toHaveBeenCalledTimes(1)
    expect([g.failureShown.value, g.failureText.value]).toEqual([true, '请先绑定抖音账号'])
    expect(fetchGeneration).not.toHaveBeenCalled()
    // each failed creation keeps its own row: the first failure is not turned into a success
    expect(rows(g)).toEqual([[PLAN_STEP_TEXTS[0], 'SUCCESS'], ['请先绑定抖音账号', 'FAIL'], ['请先绑定抖音账号', 'FAIL']])
  })

  it('once an account is bound the new plan is followed, its first answer rebuilding the steps', async () => {
    creations = [() => Promise.reject(refusal('请先绑定抖音账号'))]
    const g = run()
    await flushPromises()
    expect(g.percent.value).toBe(100)
    await g.afterBinding()
    await flushPromises()
    expect(fetchGeneration).toHaveBeenCalledWith(9201)
    expect(rows(g)).toEqual([[PLAN_STEP_TEXTS[0], 'SUCCESS'], [PLAN_STEP_TEXTS[1], 'ING']])
    expect(g.percent.value).toBe(40)
  })
})
