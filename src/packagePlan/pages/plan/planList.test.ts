import type { MyInfo } from '@/api/user'
import type { PageHarness } from '@/test/pageHarness'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useLogin } from '@/store/useLogin'
import { okAnswer } from '@/test/apiAnswers'
import { mountPage } from '@/test/pageHarness'
import PlanList from './planList.vue'

const apiRequest = vi.hoisted(() => vi.fn())
vi.mock('@/utils/request', async original => ({ ...await original<typeof import('@/utils/request')>(), apiRequest }))

const stub = (name: string) => ({ name, render: () => null })
const PAGES = {
  'packagePlan/pages/plan/planList': PlanList,
  'packagePlan/pages/plan/wait': stub('WaitStub'),
  'packageA/pages/membership/vipPackage': stub('VipStub'),
  'pages/oneTouchLogin/oneTouchLogin': stub('LoginStub'),
}

const THIS_WEEK = { disDyUserAnalysisPlanId: 9101, weekType: 0, currentStatus: 'ING', taskCount: 14, taskendCount: 5 }

let served: { plans: unknown[], past: unknown[], showAdd: string, credit: number, vip: boolean }
let h: PageHarness | null = null

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  served = { plans: [], past: [], showAdd: 'Y', credit: 30, vip: true }
  apiRequest.mockReset()
  apiRequest.mockImplementation(async (path: string, data: any) => {
    const answers: Record<string, () => unknown> = {
      '/ai/aidisdyuseranalysisplan/list': () => ({ list: data.con.planTimeType === '01' ? served.plans : data.con.planTimeType === '-1' ? served.past : [], totalPage: 1, pageNo: 1 }),
      '/ai/aidisdyuseranalysisplan/showadd': () => served.showAdd,
      // a plan costs 5 and an assessment 3; the user holds a valid assessment, so 5 in all
      '/ai/aidisboss/videoprice': () => [{ businessCode: 'AI_ACCOUNT_ANALYSISPLAN', videoPrice: 5 }, { businessCode: 'AI_ACCOUNT_ANALYSIS', videoPrice: 3 }],
      '/ai/aidisdyuseranalysis/getvaliddata': () => [{ disDyUserAnalysisId: 7001 }],
      '/ai/aidisboss/home': () => ({ untaskVideo: served.credit }),
      '/ai/aidisorder/findvalidviporder': () => served.vip ? [{ disProductCode: 'VIP12', validEndDate: '20991231000000' }] : [],
      '/ai/aidisorder/findvalidunicomorder': () => [],
    }
    return okAnswer(answers[path]?.() ?? null)
  })
})
afterEach(() => {
  h?.unmount()
  h = null
})

async function open(signedIn = true) {
  if (signedIn)
    useLogin().setMyInfo({ employeeId: 10001, agent: '' } as MyInfo)
  h = await mountPage('/packagePlan/pages/plan/planList', PAGES)
  await flushPromises()
  return h.top()
}

function button(root: HTMLElement, name: string): HTMLElement | undefined {
  return [...root.querySelectorAll<HTMLElement>('button, [role="button"]')].find(b => b.textContent!.includes(name) || b.getAttribute('alt') === name || b.getAttribute('aria-label') === name)
}

async function tap(el: Element | undefined) {
  if (!el)
    throw new Error('nothing to tap')
  const target = el as HTMLElement
  target.click()
  await flushPromises()
}

const top = () => h!.routes().at(-1)
const dialogText = () => document.querySelector('[role="dialog"]')?.textContent ?? ''

describe('generating a plan from the plan list', () => {
  it('signed out: the empty block\'s button opens the sign-in page', async () => {
    const p = await open(false)
    expect(p.textContent).toContain('您当前暂无任务计划')
    await tap(button(p, '生成智能计划'))
    expect(top()).toBe('pages/oneTouchLogin/oneTouchLogin')
  })

  it('while the server allows no new plan, neither the empty block nor the list offers one', async () => {
    served.showAdd = 'N'
    let p = await open()
    expect(p.textContent).toContain('您当前暂无任务计划')
    expect(p.textContent).not.toContain('可生成智能计划提升账号权重')
    expect(button(p, '生成智能计划')).toBeUndefined()
    h!.unmount()
    served.plans = [THIS_WEEK]
    p = await open()
    expect(p.textContent).toContain('本期计划')
    expect(button(p, '生成智能计划')).toBeUndefined()
  })

  it('without plan power the membership page opens', async () => {
    served.vip = false
    const p = await open()
    await tap(button(p, '生成智能计划'))
    expect(top()).toBe('packageA/pages/membership/vipPackage')
  })

  it('short credit shows the credit dialog and opens nothing', async () => {
    served.credit = 4
    const p = await open()
    await tap(button(p, '生成智能计划'))
    expect(dialogText()).toContain('当前算力余额不足')
    expect(top()).toBe('packagePlan/pages/plan/planList')
  })

  it('the empty block\'s button opens the wait page at once', async () => {
    const p = await open()
    expect(button(p, '生成智能计划')!.textContent).toContain('5')
    await tap(button(p, '生成智能计划'))
    expect(dialogText()).toBe('')
    expect(top()).toBe('packagePlan/pages/plan/wait')
  })

  it('the floating button asks first: "取消" opens nothing, "确认" the wait page', async () => {
    served.plans = [THIS_WEEK]
    const p = await open()
    await tap(button(p, '生成智能计划'))
    expect(dialogText()).toContain('生成智能计划需要消耗 5 算力，是否确认生成')
    await tap(button(document.querySelector('[role="dialog"]') as HTMLElement, '取消'))
    expect(dialogText()).toBe('')
    expect(top()).toBe('packagePlan/pages/plan/planList')
    await tap(button(p, '生成智能计划'))
    await tap(button(document.querySelector('[role="dialog"]') as HTMLElement, '确认'))
    expect(top()).toBe('packagePlan/pages/plan/wait')
  })
})

it('shows this week\'s plan with its counts, and no history toggle without past plans', async () => {
  served.plans = [THIS_WEEK]
  const p = await open()
  const card = p.querySelector('[data-test="plan-card"]')!
  expect(card.textContent).toContain('本期计划')
  expect(['total', 'ended', 'left'].map(n => card.querySelector(`[data-test="plan-${n}"]`)!.textContent!.trim())).toEqual(['14', '5', '9'])
  expect(button(p, '历史计划')).toBeUndefined()
})

it('with past plans only, the empty block shows and the history below it', async () => {
  served.past = [{ disDyUserAnalysisPlanId: 9001, planName: '智能计划 5.19-5.25', currentStatus: 'END' }]
  const p = await open()
  expect(p.textContent).toContain('您当前暂无任务计划')
  await tap(button(p, '展开历史计划'))
  const past = p.querySelector('[data-test="plan-card"].is-history')!
  expect(past.textContent).toContain('智能计划 5.19-5.25')
  expect(past.textContent).toContain('已结束')
  expect(button(p, '收起历史计划')).toBeDefined()
})
