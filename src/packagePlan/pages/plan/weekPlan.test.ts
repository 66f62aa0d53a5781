import type { PlanDay } from '@/api/plan'
import type { MyInfo } from '@/api/user'
import type { PageHarness } from '@/test/pageHarness'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useLogin } from '@/store/useLogin'
import { okAnswer } from '@/test/apiAnswers'
import { mountPage } from '@/test/pageHarness'
import WeekPlan from './weekPlan.vue'

const apiRequest = vi.hoisted(() => vi.fn())
const loading = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/utils/request', async original => ({ ...await original<typeof import('@/utils/request')>(), apiRequest }))
vi.mock('@/platform/ui', async original => ({ ...await original<typeof import('@/platform/ui')>(), ...loading }))

const stub = (name: string) => ({ name, render: () => null })
const ROUTE = 'packagePlan/pages/plan/weekPlan'
const PAGES = { [ROUTE]: WeekPlan, 'packagePlan/pages/plan/wait': stub('WaitStub'), 'packagePlan/pages/plan/planList': stub('PlanListStub') }
const LISTDETAIL = '/ai/aidisdyuseranalysisplan/listdetail'

function week(planId: number, firstDay: number, transfer: (day: number) => string = () => 'Y'): PlanDay[] {
  return Array.from({ length: 7 }, (_, i) => ({
    planDay: `202506${String(firstDay + i).padStart(2, '0')}000000`,
    disDyUserAnalysisPlanDetailId: planId * 10 + i,
    isShowTransfer: transfer(i),
    searchKeywords: '川菜',
    taskTypeVos: i === 6 ? [] : [{ taskType: 'video', currentStatus: 'ING' }, { taskType: 'comment', currentStatus: 'END' }],
  }))
}

let plans: Record<string, () => unknown>
let served: { showAdd: string, price: number, credit: number }
let h: PageHarness | null = null

beforeEach(() => {
  // Tuesday 3 June 2025, 10:00 local
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 5, 3, 10) })
  localStorage.clear()
  setActivePinia(createPinia())
  useLogin().setMyInfo({ employeeId: 10001, agent: '' } as MyInfo)
  plans = { 9101: () => week(9101, 2, d => d <= 1 ? 'Y' : 'N'), 9201: () => week(9201, 9, () => 'N') }
  served = { showAdd: 'Y', price: 5, credit: 30 }
  for (const fn of [apiRequest, loading.showLoading, loading.hideLoading])
    fn.mockReset()
  apiRequest.mockImplementation(async (path: string, data: any) => {
    const answers: Record<string, () => unknown> = {
      [LISTDETAIL]: () => plans[String(data.disDyUserAnalysisPlanId)]!(),
      '/ai/aidisdyuseranalysisplan/showadd': () => served.showAdd,
      '/ai/aidisboss/videoprice': () => [{ businessCode: 'AI_ACCOUNT_ANALYSISPLAN', videoPrice: served.price }],
      '/ai/aidisdyuseranalysis/getvaliddata': () => [{ disDyUserAnalysisId: 7001 }],
      '/ai/aidisboss/home': () => ({ untaskVideo: served.credit }),
      '/ai/aidisorder/findvalidviporder': () => [],
      '/ai/aidisorder/findvalidunicomorder': () => [],
    }
    return okAnswer(await answers[path]?.() ?? null)
  })
})
afterEach(() => {
  h?.unmount()
  h = null
  vi.useRealTimers()
})

async function open(query: string) {
  h = await mountPage('/pages/home/home', PAGES)
  await h.stack.openPage(`/${ROUTE}${query}`)
  await flushPromises()
  return h.top()
}

const detailCalls = () => apiRequest.mock.calls.filter(c => c[0] === LISTDETAIL).map(c => c[1])
const dayTabs = (p: HTMLElement) => [...p.querySelectorAll<HTMLElement>('[role="tab"]')]
const selectedTab = (p: HTMLElement) => dayTabs(p).find(t => t.getAttribute('aria-selected') === 'true')?.textContent?.replace(/\s/g, '')
const switches = (p: HTMLElement) => [...p.querySelectorAll<HTMLButtonElement>('[role="switch"]')].map(s => s.disabled)
const buttonNamed = (p: ParentNode, name: string) => [...p.querySelectorAll<HTMLElement>('button')].find(b => b.textContent!.includes(name))
async function tap(el: HTMLElement | undefined) {
  if (!el)
    throw new Error('nothing to tap')
  el.click()
  await flushPromises()
}

describe('week plan', () => {
  it('loads the plan with the indicator, shows its month and weekdays, and chooses today', async () => {
    const p = await open('?id=9101&tw=9101&nw=&history=N')
    expect(detailCalls()).toEqual([{ disDyUserAnalysisPlanId: '9101' }])
    expect(loading.showLoading).toHaveBeenCalledWith()
    expect(loading.hideLoading).toHaveBeenCalledTimes(1)
    expect(p.querySelector('.week-plan__month')!.textContent!.trim()).toBe('2025年06月')
    expect(dayTabs(p).map(t => t.textContent!.replace(/\s/g, ''))).toEqual(['一02', '二03', '三04', '四05', '五06', '六07', '日08'])
    expect(selectedTab(p)).toBe('二03')
    // the other days with tasks carry a dot
    expect(dayTabs(p).filter(t => t.querySelector('.week-plan__dot')).length).toBe(5)
    expect(switches(p)).toEqual([false, false])
    await tap(dayTabs(p)[2])
    expect(selectedTab(p)).toBe('三04')
    expect(switches(p)).toEqual([true, true])
    await tap(dayTabs(p)[6])
    expect(p.textContent).toContain('暂无计划')
    expect(buttonNamed(p, '查看全部智能计划')).toBeDefined()
  })

  it('a plan without today opens on its first day; "查看本周任务" loads this period\'s and chooses today afresh', async () => {
    const p = await open('?id=9201&tw=9101&nw=9201&history=N')
    expect(selectedTab(p)).toBe('一09')
    await tap(buttonNamed(p, '查看本周任务'))
    expect(detailCalls()).toEqual([{ disDyUserAnalysisPlanId: '9201' }, { disDyUserAnalysisPlanId: '9101' }])
    expect(selectedTab(p)).toBe('二03')
    expect(buttonNamed(p, '查看下周任务')).toBeDefined()
  })

  it('a failed load keeps the days and the chosen day, and the indicator ends', async () => {
    const p = await open('?id=9101&tw=9101&nw=9201')
    await tap(dayTabs(p)[4])
    plans[9201] = () => Promise.reject(new Error('offline'))
    await tap(buttonNamed(p, '查看下周任务'))
    expect(selectedTab(p)).toBe('五06')
    expect(dayTabs(p)).toHaveLength(7)
    expect(loading.hideLoading).toHaveBeenCalledTimes(2)
  })

  it('two answers out of order: the later request\'s days show under its own label, the earlier answer is dropped', async () => {
    const p = await open('?id=9101&tw=9101&nw=9201')
    let nextWeek!: () => void
    plans[9201] = () => new Promise((resolve) => {
      nextWeek = () => resolve(week(9201, 9, () => 'N'))
    })
    await tap(buttonNamed(p, '查看下周任务'))
    plans[9201] = () => week(9201, 9, () => 'N')
    // a quick second tap while next week's answer is slow: back to this week
    await tap(buttonNamed(p, '查看本周任务'))
    expect(selectedTab(p)).toBe('二03')
    nextWeek()
    await flushPromises()
    expect(buttonNamed(p, '查看下周任务')).toBeDefined()
    expect(dayTabs(p).map(t => t.textContent!.replace(/\s/g, ''))).toEqual(['一02', '二03', '三04', '四05', '五06', '六07', '日08'])
    expect(selectedTab(p)).toBe('二03')
    expect(switches(p)).toEqual([false, false])
    expect(loading.hideLoading).toHaveBeenCalledTimes(2)
  })

  it('without an id goes back at once and asks for no days', async () => {
    await open('?tw=9101')
    expect(h!.routes()).toEqual(['pages/home/home'])
    expect(detailCalls()).toEqual([])
  })

  it('showing the page again loads nothing', async () => {
    await open('?id=9101&tw=9101&nw=')
    await h!.stack.openPage('/packagePlan/pages/plan/planList')
    await h!.stack.goBack()
    await flushPromises()
    expect(detailCalls()).toHaveLength(1)
  })

  it.each([
    ['the server allows a plan, price 5', 'Y', 5, '生成下期智能计划5'],
    ['the price is 0 and still shown', 'Y', 0, '生成下期智能计划0'],
    ['the server allows none', 'N', 5, null],
  ])('the footer: %s', async (_case, showAdd, price, label) => {
    served = { ...served, showAdd, price }
    const p = await open('?id=9101&tw=9101&nw=')
    const footer = p.querySelector('.week-plan__generate')
    expect(footer?.textContent?.replace(/\s/g, '') ?? null).toBe(label)
  })

  it('"生成智能计划" checks the credit alone and opens the wait page; short credit opens nothing', async () => {
    served.credit = 2
    const p = await open('?id=9101&tw=9101&nw=9201')
    await tap(p.querySelector<HTMLElement>('.week-plan__generate')!)
    expect(h!.routes().at(-1)).toBe(ROUTE)
    served.credit = 30
    await tap(p.querySelector<HTMLElement>('.week-plan__generate')!)
    // no plan power and no confirm stand in the way
    expect(h!.routes().at(-1)).toBe('packagePlan/pages/plan/wait')
  })

  it('two taps while the balance is read open one wait page, carrying the tap\'s request id', async () => {
    const p = await open('?id=9101&tw=9101&nw=9201')
    let answer!: () => void
    apiRequest.mockImplementationOnce(() => new Promise((resolve) => {
      answer = () => resolve(okAnswer({ untaskVideo: 30 }))
    }))
    const button = p.querySelector<HTMLElement>('.week-plan__generate')!
    button.click()
    button.click()
    await flushPromises()
    answer()
    await flushPromises()
    expect(h!.routes().filter(r => r === 'packagePlan/pages/plan/wait')).toHaveLength(1)
    expect(h!.stack.top()!.query.requestId).toMatch(/^[0-9a-f]{32}$/)
  })
})
