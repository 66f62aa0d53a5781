import type { PageHarness } from '@/test/pageHarness'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { REQUEST_FAILURE } from '@/test/failures'
import { byText, openPage, report, sent, serve, signIn, tap } from './accountAssessTesting'
import Detail from './detail.vue'

const apiRequest = vi.hoisted(() => vi.fn())
vi.mock('@/utils/request', async original => ({ ...await original<typeof import('@/utils/request')>(), apiRequest }))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', async original => ({ ...await original<typeof import('@/platform/ui')>(), ...ui }))

const ROUTE = 'packagePlan/pages/accountAssess/detail'
const INFO = '/ai/aidisdyuseranalysis/info'
const SHOW_ADD = '/ai/aidisdyuseranalysisplan/showadd'
const GROUPS = [
  { desc: '近7日作品数据', statistics: [{ digg_count: 12_345, comment_count: 321, share_count: 88, collect_count: 240 }], new_fans_count: '156' },
  { desc: '近30日作品数据', statistics: [{ digg_count: 8600, comment_count: 1200, share_count: 430, collect_count: 980 }], new_fans_count: 620 },
  { desc: '爆款作品数据', new_fans_count: 300 },
]

let h: PageHarness | null = null
let info: () => unknown
let showAdd: () => unknown

beforeEach(() => {
  setActivePinia(createPinia())
  Object.values(ui).forEach(f => f.mockReset())
  info = () => report(7000, { analysisDataArr: structuredClone(GROUPS), summarys: ['点赞集中在周末'], suggestion: ['每周发布3条'] })
  showAdd = () => 'Y'
  serve(apiRequest, { [INFO]: () => info(), [SHOW_ADD]: () => showAdd() })
  signIn()
})
afterEach(() => {
  h?.unmount()
  h = null
})

async function open(query = '?id=7000') {
  h = await openPage(`/${ROUTE}${query}`, ROUTE, Detail)
  return h.top()
}
const cells = (root: ParentNode) => [...root.querySelectorAll('.assess-detail__cell')].map(c => c.textContent!.replace(/\s+/g, ''))
const desc = (p: HTMLElement) => p.querySelector('.assess-detail__desc')!.textContent!.trim()
const currentDot = (p: HTMLElement) => [...p.querySelectorAll('.assess-detail__dot')].findIndex(d => d.classList.contains('assess-detail__dot--current'))

describe('the report page', () => {
  it('reads the report once under a blocking "请求中..." and shows its groups, findings and advice', async () => {
    const p = await open()
    expect(sent(apiRequest, INFO)).toEqual(['7000'])
    expect(apiRequest.mock.calls.find(c => c[0] === INFO)![2]).toBe('')
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '请求中...', mask: true })
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(desc(p)).toBe('近7日作品数据')
    expect(cells(p.querySelectorAll('.van-swipe-item')[0]!)).toEqual(['1.2w点赞量', '321评论量', '88转发量', '240收藏量', '156新增粉丝'])
    expect(cells(p.querySelectorAll('.van-swipe-item')[2]!)).toEqual(['0点赞量', '0评论量', '0转发量', '0收藏量', '300新增粉丝'])
    expect(p.querySelectorAll('.assess-detail__dot')).toHaveLength(3)
    expect(p.textContent).toContain('点赞集中在周末')
    expect(p.textContent).toContain('每周发布3条')
    expect(p.querySelector('.report-bar-chart__tick')!.textContent).toBe('2w')
  })

  it('a tap on the third group makes it current: its name, its dot and its bars', async () => {
    const p = await open()
    await tap(p.querySelectorAll('.report-bar-chart__group')[2])
    expect(desc(p)).toBe('爆款作品数据')
    expect(currentDot(p)).toBe(2)
    expect(p.querySelectorAll('.report-bar-chart__group')[2]!.getAttribute('aria-pressed')).toBe('true')
  })

  it.each([
    ['no groups', () => report(7000, { analysisDataArr: [] })],
    ['a failed read', () => Promise.reject(REQUEST_FAILURE)],
  ])('%s: "未获取到该账号的基础数据" and five "0" cells, no chart', async (_, answer) => {
    info = answer
    const p = await open()
    expect(p.textContent).toContain('未获取到该账号的基础数据')
    expect(cells(p)).toEqual(['0点赞量', '0评论量', '0转发量', '0收藏量', '0新增粉丝'])
    expect(p.querySelector('.report-bar-chart')).toBeNull()
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  it('without an id nothing is asked', async () => {
    await open('')
    expect(sent(apiRequest, INFO)).toEqual([])
  })

  it('"生成智能计划" only while a plan may be added; it checks the credit, then opens the wait page', async () => {
    showAdd = () => 'N'
    const p = await open()
    expect(byText(p, 'button', '生成智能计划')).toBeUndefined()
    showAdd = () => 'Y'
    await h!.stack.openPage('/packagePlan/pages/plan/wait')
    await h!.stack.goBack()
    await flushPromises()
    const button = byText(p, 'button', '生成智能计划')!
    expect(button.textContent).toContain('8')
    await tap(button)
    await vi.waitFor(() => expect(h!.routes().at(-1)).toBe('packagePlan/pages/plan/wait'))
  })

  it('with too little credit the wait page stays closed', async () => {
    serve(apiRequest, { [INFO]: () => info(), [SHOW_ADD]: () => 'Y', '/ai/aidisboss/home': () => ({ untaskVideo: 1 }) })
    const p = await open()
    await tap(byText(p, 'button', '生成智能计划'))
    await vi.waitFor(() => expect(document.body.textContent).toContain('当前算力余额不足'))
    expect(h!.routes().at(-1)).toBe(ROUTE)
  })
})
