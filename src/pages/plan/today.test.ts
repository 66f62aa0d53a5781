import type { PlanDay } from '@/api/plan'
import type { MyInfo } from '@/api/user'
import type { PageHarness } from '@/test/pageHarness'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import RefreshScrollLayout from '@/components/refresh-scroll-layout/refresh-scroll-layout.vue'
import { emitEvent } from '@/platform/bus'
import { useLogin } from '@/store/useLogin'
import { okAnswer } from '@/test/apiAnswers'
import { mountPage } from '@/test/pageHarness'
import Today from './today.vue'

const apiRequest = vi.hoisted(() => vi.fn())
vi.mock('@/utils/request', async original => ({ ...await original<typeof import('@/utils/request')>(), apiRequest }))

const stub = (name: string) => ({ name, render: () => null })
const ROUTE = 'pages/plan/today'
const PAGES = { [ROUTE]: Today, 'packagePlan/pages/plan/planList': stub('PlanListStub') }
const TODAY = '/ai/aidisdyuseranalysisplan/today'
const SHOWADD = '/ai/aidisdyuseranalysisplan/showadd'
const PRICES = '/ai/aidisboss/videoprice'

const DAY: PlanDay = {
  planDay: '20250603000000',
  disDyUserAnalysisPlanDetailId: 91011,
  isShowTransfer: 'Y',
  searchKeywords: '川菜',
  taskTypeVos: [{ taskType: 'video', currentStatus: 'ING' }, { taskType: 'comment', currentStatus: 'END' }],
}

let served: { today: () => unknown, showAdd: string }
let h: PageHarness | null = null

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  served = { today: () => structuredClone(DAY), showAdd: 'N' }
  apiRequest.mockReset()
  apiRequest.mockImplementation(async (path: string) => {
    const answers: Record<string, () => unknown> = {
      [TODAY]: served.today,
      [SHOWADD]: () => served.showAdd,
      [PRICES]: () => [{ businessCode: 'AI_ACCOUNT_ANALYSISPLAN', videoPrice: 5 }],
    }
    return okAnswer(await answers[path]?.() ?? null)
  })
})
afterEach(() => {
  h?.unmount()
  h = null
})

function signIn() {
  useLogin().setMyInfo({ employeeId: 10001, agent: '' } as MyInfo)
}

async function open() {
  h = await mountPage(`/${ROUTE}`, PAGES)
  await flushPromises()
  return h.top()
}

const calls = (path: string) => apiRequest.mock.calls.filter(c => c[0] === path)
const headings = (p: HTMLElement) => [...p.querySelectorAll('[data-test="plan-task"] h3')].map(e => e.textContent!.trim())
const switches = (p: HTMLElement) => [...p.querySelectorAll<HTMLButtonElement>('[role="switch"]')].map(s => s.disabled)
const buttonNamed = (p: ParentNode, name: string) => [...p.querySelectorAll<HTMLElement>('button')].find(b => b.textContent!.includes(name))

describe('today page', () => {
  it('signed out: no today call, "您今日暂无任务计划" and "查看全部智能计划"', async () => {
    const p = await open()
    expect(calls(TODAY)).toEqual([])
    expect(p.textContent).toContain('您今日暂无任务计划')
    expect(buttonNamed(p, '查看全部智能计划')).toBeDefined()
    expect(p.textContent).not.toContain('查看更多计划')
  })

  it('signed in: today\'s tasks under "今日任务", with "查看更多计划" opening the plan list', async () => {
    signIn()
    const p = await open()
    expect(calls(TODAY)[0]).toEqual([TODAY, {}, '', { showErrorToast: false, forceSilent: true }])
    expect(headings(p)).toEqual(['发布作品', '评论互动'])
    expect(switches(p)).toEqual([false, false])
    buttonNamed(p, '查看更多计划')!.click()
    await flushPromises()
    expect(h!.routes().at(-1)).toBe('packagePlan/pages/plan/planList')
  })

  it('a read-only day shows its tasks with disabled switches', async () => {
    served.today = () => ({ ...structuredClone(DAY), isShowTransfer: 'N' })
    signIn()
    const p = await open()
    expect(switches(p)).toEqual([true, true])
  })

  it('with no day and leave to add one: the generate button with the plan price', async () => {
    served = { today: () => null, showAdd: 'Y' }
    signIn()
    const p = await open()
    expect(p.textContent).toContain('您今日暂无任务计划')
    expect(buttonNamed(p, '生成智能计划')!.textContent!.replace(/\s/g, '')).toBe('生成智能计划5')
  })

  it('"USER-LOGINED" reloads the tasks, the add permission and the prices', async () => {
    const p = await open()
    signIn()
    emitEvent('USER-LOGINED')
    await flushPromises()
    expect([calls(TODAY).length, calls(SHOWADD).length, calls(PRICES).length]).toEqual([1, 1, 1])
    expect(headings(p)).toEqual(['发布作品', '评论互动'])
  })

  it('showing again reloads all three; a pull reloads the tasks only, and a failure keeps them', async () => {
    signIn()
    const p = await open()
    await h!.stack.openPage('/packagePlan/pages/plan/planList')
    await h!.stack.goBack()
    await flushPromises()
    expect(calls(TODAY).length).toBe(2)
    expect(calls(SHOWADD).length).toBeGreaterThanOrEqual(2)
    const [showAdds, prices] = [calls(SHOWADD).length, calls(PRICES).length]

    served.today = () => Promise.reject(new Error('offline'))
    const layout = h!.wrapper.findComponent(RefreshScrollLayout)
    await layout.props('onRefresh')!()
    await flushPromises()
    expect([calls(TODAY).length, calls(SHOWADD).length, calls(PRICES).length]).toEqual([3, showAdds, prices])
    expect(headings(p)).toEqual(['发布作品', '评论互动'])
  })

  it('a load while one runs sends no second call', async () => {
    let answer!: (day: unknown) => void
    served.today = () => new Promise((resolve) => {
      answer = resolve
    })
    signIn()
    await open()
    emitEvent('USER-LOGINED')
    await flushPromises()
    expect(calls(TODAY)).toHaveLength(1)
    answer(structuredClone(DAY))
    await flushPromises()
    expect(headings(h!.top())).toEqual(['发布作品', '评论互动'])
  })
})
