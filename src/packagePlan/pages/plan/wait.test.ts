import type { PageHarness } from '@/test/pageHarness'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { okAnswer } from '@/test/apiAnswers'
import { mountPage } from '@/test/pageHarness'
import Wait from './wait.vue'

const apiRequest = vi.hoisted(() => vi.fn())
vi.mock('@/utils/request', async original => ({ ...await original<typeof import('@/utils/request')>(), apiRequest }))

type Handler = (data: unknown) => unknown
const refusal = (message: string) => ({ data: { status: 500, message, data: null }, statusCode: 200, header: {} })

let handlers: Record<string, Handler>
let h: PageHarness | null = null
const onSucess = vi.fn()

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  setActivePinia(createPinia())
  onSucess.mockReset()
  handlers = {
    '/ai/aidisdyuseranalysisplan/plan': () => ({ disDyUserAnalysisPlanId: 9201 }),
    '/ai/aidisdyuseranalysisplan/info': () => ({ progress: 40, listPlanDetail: [] }),
    '/ai/aidisdyuser/checkbinding': () => 'Y',
  }
  apiRequest.mockReset()
  apiRequest.mockImplementation(async (path: string, data: unknown) => okAnswer(await (handlers[path] ?? (() => null))(data)))
})
afterEach(() => {
  h?.unmount()
  h = null
  vi.useRealTimers()
})

async function open(query = '') {
  h = await mountPage('/pages/home/home', { 'packagePlan/pages/plan/wait': Wait })
  await h.stack.openPage(`/packagePlan/pages/plan/wait${query}`, { events: { onSucess } })
  await flushPromises()
  return h.top()
}

const calls = (path: string) => apiRequest.mock.calls.filter(c => c[0] === path)
const steps = (p: HTMLElement) => [...p.querySelectorAll('.progress-steps__step')].map(s => [s.textContent!.trim(), s.getAttribute('data-status')])
const dialog = () => document.querySelector('[role="dialog"]')
const buttonIn = (root: ParentNode | null, text: string) => [...(root?.querySelectorAll<HTMLElement>('button') ?? [])].find(b => b.textContent!.trim() === text)

async function tap(el: HTMLElement | undefined) {
  if (!el)
    throw new Error('nothing to tap')
  el.click()
  await flushPromises()
}

describe('plan wait page', () => {
  it('a plan ready at the first answer: six steps done, "100%", "计划生成成功" and one "onSucess"; "查看计划" goes back', async () => {
    handlers['/ai/aidisdyuseranalysisplan/info'] = () => ({ progress: 100, listPlanDetail: [{ planDay: '20250602000000' }] })
    // created under the request id of the opener's tap
    const p = await open('?requestId=tap-1')
    expect(calls('/ai/aidisdyuseranalysisplan/plan')).toEqual([['/ai/aidisdyuseranalysisplan/plan', {}, '', { showErrorToast: false, requestId: 'tap-1' }]])
    expect(calls('/ai/aidisdyuseranalysisplan/info')[0]![1]).toBe(9201)
    expect(steps(p)).toHaveLength(6)
    expect(steps(p).every(([, s]) => s === 'SUCCESS')).toBe(true)
    expect(p.querySelector('[data-test="plan-wait-percent"]')!.textContent).toBe('100%')
    expect(p.textContent).toContain('AI制定智能计划完成')
    expect(p.textContent).toContain('计划生成成功')
    await vi.advanceTimersByTimeAsync(30_000)
    expect(onSucess).toHaveBeenCalledTimes(1)
    await tap(buttonIn(p, '查看计划'))
    expect(h!.routes()).toEqual(['pages/home/home'])
  })

  it('a binding refusal with an account found bound creates once more; refused again, the dialog "提示" shows and nothing is checked a third time', async () => {
    handlers['/ai/aidisdyuseranalysisplan/plan'] = () => Promise.reject(refusal('请先绑定抖音账号'))
    const p = await open()
    expect(calls('/ai/aidisdyuser/checkbinding')).toHaveLength(1)
    expect(calls('/ai/aidisdyuseranalysisplan/plan')).toHaveLength(2)
    expect(dialog()!.textContent).toContain('提示')
    expect(dialog()!.textContent).toContain('请先绑定抖音账号')
    expect(p.querySelector('[data-test="plan-wait-title"]')!.textContent).toBe('请先绑定抖音账号')
    await vi.advanceTimersByTimeAsync(30_000)
    expect(calls('/ai/aidisdyuser/checkbinding')).toHaveLength(1)
    expect(calls('/ai/aidisdyuseranalysisplan/info')).toHaveLength(0)
  })

  it('a binding refusal without an account bound shows the bind card, and no dialog', async () => {
    handlers['/ai/aidisdyuseranalysisplan/plan'] = () => Promise.reject(refusal('请先绑定抖音账号'))
    handlers['/ai/aidisdyuser/checkbinding'] = () => 'N'
    await open()
    expect(document.body.textContent).toContain('关联抖音账号')
    expect(document.body.textContent).not.toContain('查看计划')
    expect(calls('/ai/aidisdyuseranalysisplan/plan')).toHaveLength(1)
  })

  it('another refusal: a failed step, 100 %, the text as title and in the dialog; "关闭页面" then goes back without asking', async () => {
    handlers['/ai/aidisdyuseranalysisplan/plan'] = () => Promise.reject(refusal('算力余额不足，请先充值'))
    const p = await open()
    expect(steps(p)).toEqual([['正在生成分析任务...', 'SUCCESS'], ['算力余额不足，请先充值', 'FAIL']])
    expect(p.querySelector('[data-test="plan-wait-percent"]')!.textContent).toBe('100%')
    expect(dialog()!.textContent).toContain('算力余额不足，请先充值')
    expect(calls('/ai/aidisdyuser/checkbinding')).toHaveLength(0)
    await tap(buttonIn(dialog(), '取消'))
    await tap(buttonIn(p, '关闭页面'))
    expect(h!.routes()).toEqual(['pages/home/home'])
  })

  it('"关闭页面" before the end asks; "继续等待" keeps the page and its polling, the dialog\'s "关闭页面" goes back', async () => {
    const p = await open()
    await tap(buttonIn(p, '关闭页面'))
    expect(dialog()!.textContent).toContain('确认关闭页面')
    await tap(buttonIn(dialog(), '继续等待'))
    expect(dialog()).toBeNull()
    await vi.advanceTimersByTimeAsync(4000)
    expect(calls('/ai/aidisdyuseranalysisplan/info')).toHaveLength(2)
    await tap(buttonIn(p, '关闭页面'))
    await tap(buttonIn(dialog(), '关闭页面'))
    expect(h!.routes()).toEqual(['pages/home/home'])
  })

  it('with a plan id it follows that plan without creating one', async () => {
    await open('?planId=9300')
    expect(calls('/ai/aidisdyuseranalysisplan/plan')).toHaveLength(0)
    expect(calls('/ai/aidisdyuseranalysisplan/info')[0]![1]).toBe('9300')
  })

  it('leaving before the plan is ready stops the polling and sends nothing', async () => {
    await open()
    expect(calls('/ai/aidisdyuseranalysisplan/info')).toHaveLength(1)
    handlers['/ai/aidisdyuseranalysisplan/info'] = () => ({ progress: 100, listPlanDetail: [{}] })
    await h!.stack.goBack()
    await vi.advanceTimersByTimeAsync(30_000)
    expect(calls('/ai/aidisdyuseranalysisplan/info')).toHaveLength(1)
    expect(onSucess).not.toHaveBeenCalled()
  })
})
