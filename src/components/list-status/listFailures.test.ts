// Every list page by the one rule of its paging and its list component: a failed first page shows
// the failure with 重新加载, never the empty text; 重新加载 brings the rows; only an empty answer
// shows the empty text.
import type { Component } from 'vue'
import type { MyInfo } from '@/api/user'
import type { PageHarness } from '@/test/pageHarness'
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useLogin } from '@/store/useLogin'
import { okAnswer } from '@/test/apiAnswers'
import { REQUEST_FAILURE } from '@/test/failures'
import { mountPage } from '@/test/pageHarness'
import { startPersistedPinia } from '@/test/persistedPinia'

/**
 * Created through vi.hoisted because vi.mock calls are moved above the imports, and the factory
 * below needs this function to exist by then.
 */
const apiRequest = vi.hoisted(() => vi.fn())
// Keeps the module's other exports real and swaps only apiRequest, so a page's own paging code
// runs against the answers given here.
vi.mock('@/utils/request', async importOriginal => ({ ...(await importOriginal<object>()), apiRequest }))
vi.mock('@/platform/ui', async importOriginal => ({ ...(await importOriginal<object>()), showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

const NAME = '列表里的一行'
/** One record that every list can show: its name in each list's own field. */
const RECORD = {
  disRhProductId: 1901,
  templateId: 9001,
  disCopywriteId: 5101,
  disCopywriteTemplateId: 4101,
  productId: 3001,
  disDyUserAnalysisId: 7001,
  disDyUserAnalysisPlanId: 8001,
  sign: 's',
  webappName: NAME,
  templateName: NAME,
  copywriteTitle: NAME,
  copywriteName: NAME,
  productName: NAME,
  nickName: NAME,
  currentStatus: 'END',
  isVideo: 'N',
  weekType: 0,
  coverUrl: '/c.jpg',
  width: 360,
  height: 640,
}
/**
 * An answer holding the whole list as its single page: one record gives totalRecord 1, an empty
 * list gives 0, and totalPage stays 1.
 */
const pageOf = (list: unknown[]) => ({ list, totalPage: 1, totalRecord: list.length, pageNo: 1 })

/**
 * What the two shared tests need to know about one list page. Adding an entry to the table below
 * is enough to put another page through both.
 */
interface ListPage {
  /**
   * Written without a leading slash: open() adds one for the address and uses the bare form as the
   * key of the page's component.
   */
  route: string
  load: () => Promise<{ default: Component }>
  /** the path of its list; every call of it fails until 重新加载 */
  path: string
  /**
   * The text looked for when the list has no rows. When it is '', emptyShown looks for a picture
   * by its alt text instead.
   */
  empty: string
  /** what the server lists: one record, or none */
  rows?: (data: any, list: unknown[]) => unknown
  /** what the page shows of the record, when not its name */
  shown?: string
}

/**
 * Each entry pairs the name shown in the test title with its page. Pages sharing a path do not
 * disturb each other, since every test installs its own answers.
 */
const PAGES: Array<[string, ListPage]> = [
  ['the AI创作 tab', { route: 'pages/creaVid/templateList', load: () => import('@/pages/creaVid/templateList.vue'), path: '/ai/aidisrh/page', empty: '暂无模版' }],
  ['the recommended list', { route: 'pages/creaVid/recTemplateList', load: () => import('@/pages/creaVid/recTemplateList.vue'), path: '/ai/aidisrh/page', empty: '暂无模版' }],
  ['favourites', { route: 'packageA/pages/favor/favorList', load: () => import('@/packageA/pages/favor/favorList.vue'), path: '/ai/qmxtemplate/findcollect', empty: '' }],
  ['case favourites', { route: 'packageA/pages/favor-template/favor-template', load: () => import('@/packageA/pages/favor-template/favor-template.vue'), path: '/ai/qmxtemplate/findcollect', empty: '暂无数据' }],
  ['我的文案', { route: 'packageA/pages/copywrite/copywriteList', load: () => import('@/packageA/pages/copywrite/copywriteList.vue'), path: '/ai/aidiscopywrite/page', empty: '暂无文案' }],
  ['the copy template list', { route: 'packageA/pages/copywrite/templateList', load: () => import('@/packageA/pages/copywrite/templateList.vue'), path: '/ai/aidiscopywritetemplate/page', empty: '暂无模板' }],
  ['AI剪视频', { route: 'packageVod/pages/clipHome/clipHome', load: () => import('@/packageVod/pages/clipHome/clipHome.vue'), path: '/ai/qmxtemplate/anon/findauto', empty: '暂无数据' }],
  ['the clip template list', { route: 'packageVod/pages/vodCase/clipTemplateList', load: () => import('@/packageVod/pages/vodCase/clipTemplateList.vue'), path: '/ai/qmxtemplate/anon/findauto', empty: '暂无模板' }],
  ['the goods picker', { route: 'packageVod/pages/produceGoods/goodsSelect', load: () => import('@/packageVod/pages/produceGoods/goodsSelect.vue'), path: '/ai/qmxproduct/find', empty: '暂无数据' }],
  ['the report list', { route: 'packagePlan/pages/accountAssess/accountAssess', load: () => import('@/packagePlan/pages/accountAssess/accountAssess.vue'), path: '/ai/aidisdyuseranalysis/list', empty: '暂无评估报告' }],
  ['the plan list', {
    route: 'packagePlan/pages/plan/planList',
    // This page asks for its plans by period, so its rows function returns the record only when
    // con.planTimeType is '01' and an empty page otherwise. The record then shows as 本期计划 and not
    // by its name.
    load: () => import('@/packagePlan/pages/plan/planList.vue'),
    path: '/ai/aidisdyuseranalysisplan/list',
    empty: '您当前暂无任务计划',
    // this period's plan; none being generated, no history
    rows: (data, list) => pageOf(data?.con?.planTimeType === '01' ? list : []),
    shown: '本期计划',
  }],
]

/**
 * State shared by the helpers and tests: the open page, whether its list request fails, and what
 * it lists. The last two are read at each request, so changing them mid-test changes the next
 * answer without a new mock.
 */
let h: PageHarness | null = null
let failing: boolean
let listed: unknown[]

// The Pinia store has to be started before useLogin() is called, and the user set before a page
// mounts. Console output is silenced because failing requests are part of these tests.
beforeEach(() => {
  startPersistedPinia()
  useLogin().setMyInfo({ employeeId: 7, agent: '', inviteCode: '' } as MyInfo)
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
// Unmounts before the mocks are restored, so a page's teardown still runs with the console
// silenced. The optional call covers a test that failed before its page was open.
afterEach(() => {
  h?.unmount()
  h = null
  vi.restoreAllMocks()
})

/**
 * Answers only the path under test with rows or a failure. Other requests succeed with null, so a
 * failure on the page can come only from its list.
 */
function serve(page: ListPage) {
  apiRequest.mockReset()
  apiRequest.mockImplementation(async (path: string, data: unknown) => {
    if (path !== page.path)
      return okAnswer(null)
    // Thrown inside an async function, so the page receives a rejected promise, not an exception
    // at the call.
    if (failing)
      throw REQUEST_FAILURE
    return okAnswer(page.rows ? page.rows(data, listed) : pageOf(listed))
  })
}

/**
 * The answers are installed before mounting, since the page may ask for its list at once. Lazily
 * imported parts are then awaited, and the last flush lets the answers reach the DOM. Callers must
 * set failing and listed beforehand.
 */
async function open(page: ListPage) {
  serve(page)
  h = await mountPage(`/${page.route}`, { [page.route]: (await page.load()).default })
  await vi.dynamicImportSettled()
  await flushPromises()
}

const text = () => h!.top().textContent ?? ''
/**
 * Matches the trimmed label exactly and gives undefined when there is no such button, which the
 * tests use to prove it is gone.
 */
const retryButton = () => [...h!.top().querySelectorAll<HTMLElement>('button')].find(b => b.textContent?.trim() === '重新加载')
/** the record is on the page, or handed to a masonry that lays it out once measured */
const rowShown = (page: ListPage) => text().includes(page.shown ?? NAME) || h!.wrapper.findAllComponents({ name: 'waterfall' }).some(w => (w.props('list') as unknown[]).length > 0)
/**
 * The '' case needs its own check: includes('') is true for every text, so the page would always
 * seem empty.
 */
const emptyShown = (page: ListPage) => page.empty === '' ? h!.top().querySelector('img[alt="暂无收藏"]') !== null : text().includes(page.empty)

describe.each(PAGES)('%s', (_name, page) => {
  it('a failed first page shows the failure with 重新加载, not the empty text; 重新加载 lists the rows', async () => {
    failing = true
    listed = [RECORD]
    await open(page)
    expect(h!.top().querySelector('[role="alert"]')?.textContent).toContain('加载失败')
    expect(retryButton()).toBeTruthy()
    expect(emptyShown(page)).toBe(false)
    // Switched before the click, because the retry's request reads the flag when it is made. The
    // record was in listed all along, held back only by the failure.
    failing = false
    retryButton()!.click()
    await flushPromises()
    expect(rowShown(page)).toBe(true)
    expect(retryButton()).toBeUndefined()
  })

  it('an empty answer shows the empty text, and no failure', async () => {
    failing = false
    listed = []
    await open(page)
    expect(emptyShown(page)).toBe(true)
    expect(retryButton()).toBeUndefined()
  })
})
