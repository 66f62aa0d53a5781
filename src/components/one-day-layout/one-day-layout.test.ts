import type { PlanDay } from '@/api/plan'
import type { MyInfo } from '@/api/user'
import type { PageHarness } from '@/test/pageHarness'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, reactive, h as render } from 'vue'
import { useLogin } from '@/store/useLogin'
import { okAnswer } from '@/test/apiAnswers'
import { mountPage } from '@/test/pageHarness'
import OneDayLayout from './one-day-layout.vue'

const apiRequest = vi.hoisted(() => vi.fn())
vi.mock('@/utils/request', async original => ({ ...await original<typeof import('@/utils/request')>(), apiRequest }))

const stub = (name: string) => ({ name, render: () => null })
const HOST_ROUTE = 'pages/plan/today'

interface LayoutProps {
  dayTaskDetail: PlanDay
  isToday: boolean
  disabled: boolean
  planePrice?: number
  canAddPlan: boolean
}
let props: LayoutProps
const Host = defineComponent({ name: 'LayoutHost', setup: () => () => render(OneDayLayout, props) })
const PAGES = {
  [HOST_ROUTE]: Host,
  'packagePlan/pages/plan/planList': stub('PlanListStub'),
  'packagePlan/pages/plan/wait': stub('WaitStub'),
  'packageA/pages/membership/vipPackage': stub('VipStub'),
  'pages/oneTouchLogin/oneTouchLogin': stub('LoginStub'),
}

let served: { credit: number, vip: boolean }
let h: PageHarness | null = null

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  props = reactive({ dayTaskDetail: {}, isToday: false, disabled: false, planePrice: 5, canAddPlan: true })
  served = { credit: 30, vip: true }
  apiRequest.mockReset()
  apiRequest.mockImplementation(async (path: string) => {
    const answers: Record<string, () => unknown> = {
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
  h = await mountPage(`/${HOST_ROUTE}`, PAGES)
  await flushPromises()
  return h.top()
}

const buttonNamed = (root: ParentNode, name: string) => [...root.querySelectorAll<HTMLElement>('button')].find(b => b.textContent!.includes(name))
async function tap(el: HTMLElement | undefined) {
  if (!el)
    throw new Error('nothing to tap')
  el.click()
  await flushPromises()
}
const top = () => h!.routes().at(-1)
// toasts of earlier tests stay in the document
const dialogText = () => [...document.querySelectorAll('[role="dialog"]:not(.van-toast)')].map(d => d.textContent).join('')

describe('the day\'s tasks', () => {
  it('one card per task in the given order by type, each with the day\'s id and the layout\'s disabled flag', async () => {
    props.dayTaskDetail = {
      disDyUserAnalysisPlanDetailId: 91013,
      searchKeywords: '川菜',
      taskTypeVos: [
        { taskType: 'comment', currentStatus: 'ING' },
        { taskType: 'live', currentStatus: 'ING' },
        { taskType: 'video', currentStatus: 'END' },
      ],
    }
    const p = await open()
    const cards = [...p.querySelectorAll('[data-test="plan-task"]')]
    expect(cards.map(c => c.querySelector('h3')!.textContent!.trim())).toEqual(['评论互动', '', '发布作品'])
    expect(cards[0]!.textContent).toContain('"川菜"')
    expect(cards[1]!.textContent).toContain('未知任务类型，请尽快更新版本，以便能显示此内容')
    expect(cards.map(c => c.querySelector('[role="switch"]')!.getAttribute('aria-checked'))).toEqual(['false', 'false', 'true'])
    // the unknown type has no service call, so its switch stays off
    expect(cards.map(c => (c.querySelector('[role="switch"]') as HTMLButtonElement).disabled)).toEqual([false, true, false])

    await tap(cards[0]!.querySelector<HTMLElement>('[role="switch"]')!)
    expect(apiRequest).toHaveBeenCalledWith('/ai/aidisdyuseranalysisplan/transfertask4comment', 91013)

    props.disabled = true
    await flushPromises()
    expect([...p.querySelectorAll<HTMLButtonElement>('[role="switch"]')].map(s => s.disabled)).toEqual([true, true, true])
  })
})

describe('a day without tasks', () => {
  it.each([
    [true, '您今日暂无任务计划'],
    [false, '暂无计划'],
  ])('isToday %s reads %s', async (isToday, text) => {
    props.isToday = isToday
    props.dayTaskDetail = { taskTypeVos: null }
    const p = await open()
    expect(p.querySelector('.one-day-layout__empty-text')!.textContent!.trim()).toBe(text)
  })

  it.each([
    [5, '生成智能计划5'],
    [0, '生成智能计划'],
    [undefined, '生成智能计划'],
  ])('price %s: the generate button reads %j', async (price, label) => {
    props.planePrice = price
    const p = await open()
    expect(p.textContent).toContain('可生成智能计划提升账号权重')
    expect(buttonNamed(p, '生成智能计划')!.textContent!.replace(/\s/g, '')).toBe(label)
  })

  it('without leave to add a plan: "查看全部智能计划" opens the plan list', async () => {
    props.canAddPlan = false
    const p = await open()
    expect(buttonNamed(p, '生成智能计划')).toBeUndefined()
    await tap(buttonNamed(p, '查看全部智能计划'))
    expect(top()).toBe('packagePlan/pages/plan/planList')
  })

  it.each([
    ['signed out: the sign-in page', false, { credit: 30, vip: true }, 'pages/oneTouchLogin/oneTouchLogin', ''],
    ['without plan power: the membership page', true, { credit: 30, vip: false }, 'packageA/pages/membership/vipPackage', ''],
    ['on short credit: the credit dialog, no page', true, { credit: 4, vip: true }, HOST_ROUTE, '当前算力余额不足'],
    ['with plan power and credit: the wait page at once, no confirm', true, { credit: 30, vip: true }, 'packagePlan/pages/plan/wait', ''],
  ])('"生成智能计划" %s', async (_case, signedIn, account, route, dialog) => {
    served = account
    const p = await open(signedIn)
    await tap(buttonNamed(p, '生成智能计划'))
    expect(top()).toBe(route)
    expect(dialogText()).toContain(dialog)
    if (!dialog)
      expect(dialogText()).toBe('')
  })

  it('two taps of "生成智能计划" while the balance is read open one wait page', async () => {
    const p = await open()
    let answer!: () => void
    apiRequest.mockImplementationOnce(() => new Promise((resolve) => {
      answer = () => resolve(okAnswer({ untaskVideo: 30 }))
    }))
    const button = buttonNamed(p, '生成智能计划')!
    button.click()
    button.click()
    await flushPromises()
    // still reading the balance
    expect(top()).toBe(HOST_ROUTE)
    answer()
    await flushPromises()
    expect(h!.routes().filter(r => r === 'packagePlan/pages/plan/wait')).toHaveLength(1)
  })
})
