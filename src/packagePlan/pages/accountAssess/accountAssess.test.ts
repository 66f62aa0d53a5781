import type { AssessmentReport, DouyinAccount } from '@/api/douyin'
import type { PageHarness } from '@/test/pageHarness'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { scrollTo } from '@/components/refresh-layout/scrollTesting'
import { deferred } from '@/test/deferred'
import { REQUEST_FAILURE } from '@/test/failures'
import AccountAssess from './accountAssess.vue'
import { account, byText, openPage, pageAnswer, report, sent, serve, signIn, tap } from './accountAssessTesting'

const apiRequest = vi.hoisted(() => vi.fn())
vi.mock('@/utils/request', async original => ({ ...await original<typeof import('@/utils/request')>(), apiRequest }))
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', async original => ({ ...await original<typeof import('@/platform/ui')>(), ...ui }))

const ROUTE = 'packagePlan/pages/accountAssess/accountAssess'
const LIST = '/ai/aidisdyuseranalysis/list'
const START = '/ai/aidisdyuseranalysis/analysis'
const CHECK = '/ai/aidisdyuser/checkbinding'
const BIND = '/ai/aidisdyuser/binding'
const ACCOUNTS = '/ai/aidisdyuser/list'
const TRANSFER = '/ai/aidisdyuser/transfer'
const LINK = 'https://v.douyin.com/iRNBho6u/'

let h: PageHarness | null = null
let accounts: DouyinAccount[]
let reports: AssessmentReport[]
let check: () => unknown
let start: () => unknown
let listPage: (data: { pageNo: number, pageSize: number }) => unknown

function servePage() {
  serve(apiRequest, {
    [ACCOUNTS]: () => structuredClone(accounts),
    [LIST]: data => listPage(data),
    [CHECK]: () => check(),
    [START]: () => start(),
    [BIND]: () => null,
    [TRANSFER]: (id) => {
      accounts = accounts.map(a => ({ ...a, isMain: a.disDyUserId === id ? 'Y' : 'N' }))
      return null
    },
  })
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  setActivePinia(createPinia())
  ui.showToast.mockReset()
  accounts = [account(6101, { isMain: 'Y', nickName: '川菜馆' }), account(6102, { nickName: '探店号' })]
  reports = [report(7000)]
  check = () => 'Y'
  start = () => ({ disDyUserAnalysisId: '9007199254740993' })
  listPage = ({ pageNo, pageSize }) => pageAnswer(structuredClone(reports.slice((pageNo - 1) * pageSize, pageNo * pageSize)), pageNo, Math.ceil(reports.length / pageSize))
  servePage()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  h?.unmount()
  h = null
})

async function open(signedIn: boolean | Parameters<typeof signIn>[0] = true) {
  if (signedIn)
    signIn(signedIn === true ? {} : signedIn)
  h = await openPage(`/${ROUTE}`, ROUTE, AccountAssess)
  return h.top()
}

const startButton = (p: HTMLElement) => byText(p, '.start-button button', '开始评估')
const bindCard = () => document.querySelector<HTMLElement>('.douyin-user-bind')
const cardShown = () => !!bindCard() && bindCard()!.style.display !== 'none'
const analysisCalls = () => sent(apiRequest, START).length
const top = () => h!.routes().at(-1)
const topQuery = () => h!.stack.currentPages().at(-1)!.query
const cards = (p: HTMLElement) => [...p.querySelectorAll('.report-card')].map(c => c.textContent!.replace(/\s+/g, ' ').trim())

/** Scrolls the list body away from its end and back into it: one load-more. */
async function bottom(p: HTMLElement) {
  const body = p.querySelector<HTMLElement>('.refresh-layout__body')!
  scrollTo(body, 0)
  scrollTo(body, 1400)
  await flushPromises()
}

async function bindThroughCard() {
  const input = bindCard()!.querySelector<HTMLInputElement>('input')!
  input.value = LINK
  input.dispatchEvent(new Event('input'))
  const area = bindCard()!.querySelector<HTMLTextAreaElement>('textarea')!
  area.value = '推广'
  area.dispatchEvent(new Event('input'))
  await flushPromises()
  await tap(bindCard()!.querySelector('.douyin-user-bind__submit'))
}

describe('the account card and the reports', () => {
  it('signed out: the title without an account cell, the empty state, and "开始评估" opens the sign-in page', async () => {
    const p = await open(false)
    expect(p.textContent).toContain('评分账号')
    expect(p.querySelector('.assess__account-cell')).toBeNull()
    expect(p.textContent).toContain('暂无评估报告')
    expect(sent(apiRequest, LIST)).toEqual([])
    await tap(startButton(p))
    await vi.waitFor(() => expect(top()).toBe('pages/oneTouchLogin/oneTouchLogin'))
  })

  it.each([
    ['a main and another account', [account(1, { isMain: 'Y', nickName: '主号' }), account(2)], '主号', '更多'],
    ['a main account alone', [account(1, { isMain: 'Y', nickName: '主号', uniqueId: '' })], '主号 获取详尽数据分析', '关联新账号'],
    ['no main account', [account(2)], '关联抖音账号 获取详尽数据分析', '关联新账号'],
  ])('%s: the cell and its icon', async (_, list, cell, icon) => {
    accounts = list
    const p = await open()
    expect([...p.querySelector('.assess__account-who')!.children].map(c => c.textContent!.trim()).join(' ')).toContain(cell)
    expect(p.querySelector<HTMLImageElement>('.assess__account-icon')!.alt).toBe(icon)
  })

  it('finished and running cards; no avatar for "null" or empty; minutes rounded down, "-" for 0', async () => {
    reports = [
      report(1, { avatarThumb: 'null' }),
      report(2, { avatarThumb: '' }),
      report(3, { currentStatus: 'ING', analysisIngDate: 125, progress: 40, analysisDate: 20250602101530 as unknown as string }),
      report(4, { currentStatus: 'ING', analysisIngDate: 0 }),
    ]
    const p = await open()
    const avatars = [...p.querySelectorAll('.report-card')].map(c => !!c.querySelector('.report-card__avatar'))
    expect(avatars).toEqual([false, false, true, true])
    const [first, , running, fresh] = cards(p)
    expect(first).toContain('2025-06-01')
    expect(first).toContain('发现1')
    expect(running).toContain('2025-06-02 10:15')
    expect(running).toContain('已用时2分钟')
    expect(fresh).toContain('已用时-分钟')
  })

  it('"查看详情" opens the report by its id, without a sign', async () => {
    reports = [report('9007199254740993')]
    const p = await open()
    await tap(byText(p, '.report-card button', '查看详情'))
    await vi.waitFor(() => expect(top()).toBe('packagePlan/pages/accountAssess/detail'))
    expect(topQuery()).toEqual({ id: '9007199254740993' })
  })

  it('a failed later page steps the number back and keeps the list; the next load-more asks that page again', async () => {
    reports = Array.from({ length: 15 }, (_, i) => report(100 + i))
    const p = await open()
    listPage = () => Promise.reject(REQUEST_FAILURE)
    await bottom(p)
    listPage = ({ pageNo, pageSize }) => pageAnswer(structuredClone(reports.slice((pageNo - 1) * pageSize, pageNo * pageSize)), pageNo, 2)
    await bottom(p)
    expect(sent(apiRequest, LIST).map(d => d.pageNo)).toEqual([1, 2, 2])
    expect(cards(p)).toHaveLength(15)
  })

  it('a later page that repeats a listed report adds only the new ones', async () => {
    reports = Array.from({ length: 10 }, (_, i) => report(100 + i))
    listPage = ({ pageNo }) => pageNo === 1
      ? pageAnswer(structuredClone(reports), 1, 2)
      : pageAnswer([report(109), report(110)], 2, 2)
    const p = await open()
    await bottom(p)
    expect(cards(p)).toHaveLength(11)
  })
})

describe('polling the list', () => {
  it('three reports, one running: page 1 sized 3 every 3000 ms until all are "END", then no more', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    reports = [report(1, { currentStatus: 'ING' }), report(2), report(3)]
    const p = await open()
    expect(sent(apiRequest, LIST)).toEqual([{ pageNo: 1, pageSize: 10, con: {} }])
    await vi.advanceTimersByTimeAsync(2999)
    expect(sent(apiRequest, LIST)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await vi.advanceTimersByTimeAsync(3000)
    expect(sent(apiRequest, LIST).slice(1)).toEqual([{ pageNo: 1, pageSize: 3, con: {} }, { pageNo: 1, pageSize: 3, con: {} }])
    reports = [report(1), report(2), report(3)]
    await vi.advanceTimersByTimeAsync(3000)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(sent(apiRequest, LIST)).toHaveLength(4)
    expect(cards(p).every(c => c.includes('查看详情'))).toBe(true)
  })

  it('a failed poll ends the polling until the next load; leaving the page cancels it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    reports = [report(1, { currentStatus: 'ING' })]
    await open()
    listPage = () => Promise.reject(REQUEST_FAILURE)
    await vi.advanceTimersByTimeAsync(3000)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(sent(apiRequest, LIST)).toHaveLength(2)
    listPage = () => pageAnswer(structuredClone(reports))
    await h!.stack.openPage('/packagePlan/pages/accountAssess/detail?id=1')
    await h!.stack.goBack()
    await flushPromises()
    expect(sent(apiRequest, LIST)).toHaveLength(3)
    h!.unmount()
    h = null
    await vi.advanceTimersByTimeAsync(30_000)
    expect(sent(apiRequest, LIST)).toHaveLength(3)
  })
})

describe('"开始评估"', () => {
  it('without plan power opens the membership page before any credit check', async () => {
    const p = await open({ agent: '' })
    const balanceAsks = sent(apiRequest, '/ai/aidisboss/home').length
    await tap(startButton(p))
    await vi.waitFor(() => expect(top()).toBe('packageA/pages/membership/vipPackage'))
    expect(sent(apiRequest, '/ai/aidisboss/home')).toHaveLength(balanceAsks)
    expect(sent(apiRequest, CHECK)).toEqual([])
    expect(analysisCalls()).toBe(0)
  })

  it('with a running report shows the dialog and charges nothing', async () => {
    reports = [report(1, { currentStatus: 'ING' })]
    const p = await open()
    await tap(startButton(p))
    expect(document.body.textContent).toContain('您有报告正在生成中，请生成后再评估')
    expect(sent(apiRequest, CHECK)).toEqual([])
    await tap(byText(document.body, '.app-dialog__btn', '知道了'))
    expect(document.body.textContent).not.toContain('您有报告正在生成中')
    expect(analysisCalls()).toBe(0)
  })

  it('with too little credit the credit dialog stops it', async () => {
    serve(apiRequest, {
      [ACCOUNTS]: () => accounts,
      [LIST]: data => listPage(data),
      [CHECK]: () => 'Y',
      '/ai/aidisboss/home': () => ({ untaskVideo: 2 }),
    })
    const p = await open()
    await tap(startButton(p))
    await vi.waitFor(() => expect(document.body.textContent).toContain('当前算力余额不足'))
    expect(sent(apiRequest, CHECK)).toEqual([])
    expect(analysisCalls()).toBe(0)
  })

  it('bound: starts at once and opens the progress page with the new id', async () => {
    const p = await open()
    await tap(startButton(p))
    await vi.waitFor(() => expect(top()).toBe('packagePlan/pages/accountAssess/progress'))
    expect(topQuery()).toEqual({ dataId: '9007199254740993' })
    expect(sent(apiRequest, START)).toEqual([{}])
    expect(cardShown()).toBe(false)
  })

  it('a double tap orders one assessment', async () => {
    const held = deferred<unknown>()
    start = () => held.promise
    servePage()
    const p = await open()
    const button = p.querySelector<HTMLElement>('.start-button button')!
    button.click()
    button.click()
    await flushPromises()
    expect(button.textContent).toContain('正在评估中...')
    button.click()
    held.resolve({ disDyUserAnalysisId: 7001 })
    await flushPromises()
    expect(analysisCalls()).toBe(1)
  })

  it('unbound: the card opens; closing it ends the start, and a later binding through the add icon only reloads', async () => {
    accounts = []
    check = () => 'N'
    servePage()
    const p = await open()
    await tap(startButton(p))
    expect(cardShown()).toBe(true)
    await tap(bindCard()!.querySelector('.van-popup__close-icon'))
    await tap(p.querySelector('.assess__account-icon'))
    expect(cardShown()).toBe(true)
    const loads = sent(apiRequest, LIST).length
    await bindThroughCard()
    expect(sent(apiRequest, BIND)).toHaveLength(1)
    expect(analysisCalls()).toBe(0)
    expect(sent(apiRequest, LIST).length).toBe(loads + 1)
    expect(top()).toBe(ROUTE)
  })

  it('unbound: a binding made in the card it opened starts the assessment', async () => {
    accounts = []
    check = () => 'N'
    servePage()
    const p = await open()
    await tap(startButton(p))
    await bindThroughCard()
    await vi.waitFor(() => expect(top()).toBe('packagePlan/pages/accountAssess/progress'))
    expect(analysisCalls()).toBe(1)
  })

  it('a failed binding check ends the start: a later "关联新账号" binding only reloads', async () => {
    check = () => Promise.reject(REQUEST_FAILURE)
    servePage()
    const p = await open()
    await tap(startButton(p))
    expect(ui.showToast.mock.calls.map(([t]) => t.title)).toContain('校验失败')
    expect(cardShown()).toBe(false)
    await tap(p.querySelector('.assess__account-icon'))
    await tap(byText(document.body, '.list-popup__row', '关联新账号'))
    expect(cardShown()).toBe(true)
    await bindThroughCard()
    expect(sent(apiRequest, BIND)).toHaveLength(1)
    expect(analysisCalls()).toBe(0)
    // and the chain is free again
    check = () => 'Y'
    await tap(startButton(p))
    await vi.waitFor(() => expect(analysisCalls()).toBe(1))
  })
})

describe('switching the main account', () => {
  it('"确定切换" sends the bare id, reloads both lists and closes; the other account is main', async () => {
    const p = await open()
    await tap(p.querySelector('.assess__account-icon'))
    await tap(byText(document.body, '.list-popup__row', '切换账号'))
    const card = document.querySelector<HTMLElement>('.account-switch-card')!
    const confirm = byText(card, 'button', '确定切换')!
    expect(confirm.hasAttribute('disabled')).toBe(true)
    await tap(card.querySelector('[role="radio"]'))
    const lists = sent(apiRequest, LIST).length
    await tap(confirm)
    expect(sent(apiRequest, TRANSFER)).toEqual([6102])
    expect(sent(apiRequest, LIST).length).toBe(lists + 1)
    await vi.waitFor(() => expect(card.style.display).toBe('none'))
    expect(p.querySelector('.assess__account-name')!.textContent).toContain('探店号')
  })

  it('a failed switch keeps the card open with the choice', async () => {
    serve(apiRequest, {
      [ACCOUNTS]: () => accounts,
      [LIST]: data => listPage(data),
      [TRANSFER]: () => Promise.reject(REQUEST_FAILURE),
    })
    const p = await open()
    await tap(p.querySelector('.assess__account-icon'))
    await tap(byText(document.body, '.list-popup__row', '切换账号'))
    const card = document.querySelector<HTMLElement>('.account-switch-card')!
    await tap(card.querySelector('[role="radio"]'))
    await tap(byText(card, 'button', '确定切换'))
    expect(card.style.display).not.toBe('none')
    expect(card.querySelector('[role="radio"]')!.getAttribute('aria-checked')).toBe('true')
    expect(p.querySelector('.assess__account-name')!.textContent).toContain('川菜馆')
  })
})
