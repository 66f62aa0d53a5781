/*
 * Opens the sub-industry case list above a home page and follows its paging, failures, wall round
 * trip and sign-in gate. The page request is mocked, and requests, cards and the load row are read
 * back through small helpers. Tests queue their special answers before open(), since opening
 * already asks for page 1. A signed-in user is set up by default because a card tap depends on it.
 */
import type { ClipTemplate, ClipTemplatePageRequest } from '@/api/clipTemplate'
import type { MyInfo } from '@/api/user'
import type { PageHarness } from '@/test/pageHarness'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useLogin } from '@/store/useLogin'
import { okAnswer } from '@/test/apiAnswers'
import { REQUEST_FAILURE } from '@/test/failures'
import { mountPage } from '@/test/pageHarness'
import { waterfallStub } from '@/test/waterfallStub'
import { pageUrl } from '@/utils/pageUrl'
import { LOGIN_ROUTE } from '@/utils/redirectToLogin'
import SubIndustry from './vodCaseSubIndustry.vue'

const m = vi.hoisted(() => ({ page: vi.fn() }))
vi.mock('@/api/clipTemplate', async importOriginal => ({ ...(await importOriginal<object>()), fetchClipTemplatePageAnon: m.page }))

const ROUTE = 'packageVod/pages/vodCaseSubIndustry/vodCaseSubIndustry'
const WALL = 'pages/video-swiper-wall/video-swiper-wall'
const LOGIN = LOGIN_ROUTE
const Stub = { name: 'Stub', render: () => null }
/**
 * The ids are large but stay below 2^53, so adding n is exact and neighbouring cards keep distinct
 * ids.
 */
const card = (n: number): ClipTemplate => ({ templateId: 7100000000000000 + n, sign: `s${n}`, templateName: `案例${n}`, templateTypeName: '门店视频', collectFlag: 'N' })
const pageOf = (numbers: number[], totalPage: number) => okAnswer({ list: numbers.map(card), totalPage })
/** pages of ten from 1 on */
const pages = (totalPage: number) => async ({ pageNo }: ClipTemplatePageRequest) => pageOf(Array.from({ length: 10 }, (_, i) => (pageNo - 1) * 10 + i + 1), totalPage)

let h: PageHarness | null = null
beforeEach(() => {
  setActivePinia(createPinia())
  // Has to follow setActivePinia, so that the login lands in the store the page will use.
  useLogin().setMyInfo({ employeeId: 10001 } as MyInfo)
  m.page.mockReset().mockImplementation(pages(3))
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  h?.unmount()
  h = null
  vi.restoreAllMocks()
})

async function open(query: Record<string, string> = { lookupCode: 'FOOD_CN', lookupName: '中餐' }) {
  h = await mountPage('/pages/home/home', { [ROUTE]: SubIndustry, [WALL]: Stub, [LOGIN]: Stub }, { global: { stubs: waterfallStub } })
  await h.stack.openPage(pageUrl(ROUTE, query))
  await flushPromises()
}
/**
 * Limits queries to this route's page element, as home and the wall can be in the same stack.
 */
const page = (): HTMLElement => (h!.wrapper.element as HTMLElement).querySelector<HTMLElement>(`.lv-page[data-route="${ROUTE}"]`)!
const names = () => [...page().querySelectorAll('.case-template-card__name')].map(e => e.textContent?.trim())
const loadRow = () => page().querySelector('.load-more-row')?.getAttribute('data-status') ?? null
const asked = () => m.page.mock.calls.map(([r]) => r.pageNo)
async function reachBottom() {
  // Fires the page's bottom event by hand, so no scroll position is involved.
  h!.stack.top()!.fire('reachBottom')
  await flushPromises()
}

describe('sub-industry case list', () => {
  it('asks page 1 of the sub-industry, titled by its name; "模版列表" and an empty code without a query', async () => {
    await open()
    expect(m.page).toHaveBeenCalledWith({ pageNo: 1, pageSize: 10, con: { subIndustry: 'FOOD_CN', versions: '2' } })
    expect(h!.stack.top()!.title.value).toBe('中餐')
    expect(page().querySelector('.case-template-card__tag')?.textContent).toBe('门店视频')
    // open() overwrites h and afterEach unmounts only the last one, so the first harness has to go
    // here.
    h!.unmount()
    await open({})
    // The mock still holds the calls of the first opening, hence the last call is the one read.
    expect(m.page.mock.calls.at(-1)![0].con).toEqual({ subIndustry: '', versions: '2' })
    expect(h!.stack.top()!.title.value).toBe('模版列表')
  })

  it('three pages: the end asks 2 and 3, then nothing more, ending on "nomore"', async () => {
    await open()
    expect(loadRow()).toBe('loadmore')
    await reachBottom()
    await reachBottom()
    // The third reach finds the counter at 3 of 3 pages and must send nothing.
    await reachBottom()
    expect(asked()).toEqual([1, 2, 3])
    expect(names()).toHaveLength(30)
    expect(loadRow()).toBe('nomore')
  })

  it('a later random page adds only templates not listed yet', async () => {
    // On page 2, templates 3 and 1 are already listed and the second 4 repeats within the page
    // itself, so only one 4 is added.
    m.page.mockImplementationOnce(async () => pageOf([1, 2, 3], 2)).mockImplementationOnce(async () => pageOf([3, 4, 1, 4], 2))
    await open()
    await reachBottom()
    expect(names()).toEqual(['案例1', '案例2', '案例3', '案例4'])
  })

  it('a failed later page keeps the list and is asked again', async () => {
    m.page.mockImplementationOnce(pages(3)).mockRejectedValueOnce(REQUEST_FAILURE)
    await open()
    await reachBottom()
    expect(names()).toHaveLength(10)
    // The row has to return from loading to loadmore after the failure.
    expect(loadRow()).toBe('loadmore')
    await reachBottom()
    // Reaching the end moves the counter from 1 to 2, the failure takes it back to 1, and the next
    // reach asks for 2 again instead of skipping to 3.
    expect(asked()).toEqual([1, 2, 2])
    expect(names()).toHaveLength(20)
  })

  it('a failed first page offers "重新加载", not "暂无数据"; an empty one says "暂无数据"', async () => {
    // The rejection leaves the list empty and so marks it failed; the retry then succeeds with no
    // templates, which has to read as empty and not as failed.
    m.page.mockRejectedValueOnce(REQUEST_FAILURE).mockImplementationOnce(async () => pageOf([], 0))
    await open()
    expect(page().textContent).toContain('重新加载')
    expect(page().textContent).not.toContain('暂无数据')
    ;[...page().querySelectorAll<HTMLElement>('button')].find(b => b.textContent?.includes('重新加载'))!.click()
    await flushPromises()
    expect(page().textContent).toContain('暂无数据')
    expect(loadRow()).toBeNull()
  })

  it('a card opens the wall on the sorted source with the template first; its favourite change shows on return', async () => {
    await open()
    // Loads page 2 so that the card at index 13, template 14, comes from a later page than the
    // first.
    await reachBottom()
    ;[...page().querySelectorAll<HTMLElement>('.case-template-card')][13]!.click()
    await flushPromises()
    expect(h!.stack.top()!.route.path).toBe(WALL)
    // Although the card was loaded with page 2, the sorted source is opened with pageNo 0 and the
    // template's id and sign.
    expect(h!.stack.top()!.query).toEqual({ templateId: String(card(14).templateId), templateSign: 's14', pageNo: '0', subIndustry: 'FOOD_CN', dataSourceType: 'sort' })
    // The event carries only the flag and no template id, so the list has to know which card was
    // opened.
    h!.stack.top()!.opener!.emit('onCollectChange', 'Y')
    await h!.stack.goBack()
    await flushPromises()
    const favourite = (n: number) => page().querySelectorAll('.case-template-card')[n]!.querySelector('.case-template-card__favorite')?.getAttribute('alt')
    // The neighbour at index 12 is checked as well, to show that only the opened template changed.
    expect([favourite(12), favourite(13)]).toEqual(['未收藏', '已收藏'])
  })

  it('signed out, a card leads to sign-in instead', async () => {
    // Undoes the login from beforeEach before the page is mounted; the cast only satisfies the
    // type.
    useLogin().setMyInfo(null as unknown as MyInfo)
    await open()
    page().querySelector<HTMLElement>('.case-template-card')!.click()
    await flushPromises()
    // The wall must not be entered even briefly on the way to sign-in.
    expect(h!.routes()).not.toContain(WALL)
    await vi.waitFor(() => expect(h!.routes().at(-1)).toBe(LOGIN))
  })
})
