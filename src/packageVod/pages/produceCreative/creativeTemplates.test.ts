/*
 * Tests the creative template list, the page to choose from it, the detail page and the order
 * sheet against one mocked request function. That function picks its reply by path and reads
 * `pages` and `detail` when called, so a test can make a request fail first and succeed on the
 * retry. Every test starts signed in, with an empty list and a loadable template. The page tests
 * mount a page stack, while the sheet is mounted alone and attached to the document body.
 */
import type { MyInfo } from '@/api/userRecords'
import type { PageHarness } from '@/test/pageHarness'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import CreativePopup from '@/packageVod/components/creative-popup/index.vue'
import { onPageLoad } from '@/platform/pages'
import { useLogin } from '@/store/useLogin'
import { mountPage } from '@/test/pageHarness'
import { waterfallStub } from '@/test/waterfallStub'
import { useCreativeList } from './_composables/useCreativeList'
import CreativeTemplateChoose from './creativeTemplateChoose.vue'
import CreativeTemplateDetail from './creativeTemplateDetail.vue'

/**
 * Hoisted together because both `vi.mock` factories below are moved above the imports and need
 * these functions by then.
 */
const m = vi.hoisted(() => ({ apiRequest: vi.fn(), showToast: vi.fn() }))
vi.mock('@/utils/request', async importOriginal => ({ ...(await importOriginal<object>()), apiRequest: m.apiRequest }))
vi.mock('@/platform/ui', async importOriginal => ({ ...(await importOriginal<object>()), showToast: m.showToast }))

const LIST = '/ai/aidiscreative/list'
const GET = '/ai/aidiscreative/get'
const ORDER = '/ai/qmxtask/addcreativevideo'
const CHOOSE_ROUTE = 'packageVod/pages/produceCreative/creativeTemplateChoose'
const DETAIL_ROUTE = 'packageVod/pages/produceCreative/creativeTemplateDetail'
const PREVIEW_ROUTE = 'pages/task-template-preview/task-template-preview'

const ok = (data: unknown) => Promise.resolve({ status: 200, message: '', data })
/**
 * `over` is spread last, so a test can add fields or replace a default.
 */
const creative = (id: number, over: Record<string, unknown> = {}) => ({ disCreativeTemplateId: id, sign: `c${id}`, templateName: `创意${id}`, unitPrice: 2, ...over })
const me = { employeeId: 7, employeeName: '张记' } as unknown as MyInfo
const calls = (path: string) => m.apiRequest.mock.calls.filter(([p]) => p === path)

/**
 * Replies by page number; a page without an entry answers with an empty list and a total of 0.
 */
let pages: Record<number, () => Promise<unknown>>
let detail: () => Promise<unknown>

beforeEach(() => {
  // The store must be active before the login is written, otherwise the pages would see no user.
  setActivePinia(createPinia())
  useLogin().setMyInfo(me)
  pages = {}
  detail = () => ok(creative(1))
  m.apiRequest.mockImplementation((path: string, data: { pageNo?: number }) => {
    if (path === LIST)
      return pages[data.pageNo ?? 0]?.() ?? ok({ list: [], totalPage: 0 })
    if (path === GET)
      return detail()
    if (path === ORDER)
      return ok('9001')
    if (path === '/ai/aidisboss/home')
      return ok({ untaskVideo: 8 })
    if (path === '/ruk/myinfo/get')
      return ok(me)
    return ok(null)
  })
})

afterEach(() => {
  // Forgets the recorded calls, so the request counts of the next test start from zero.
  vi.clearAllMocks()
})

describe('creative list', () => {
  // Page 1 loads, page 2 fails, page 2 is asked again, then page 3 follows: requests 1, 2, 2, 3.
  // The last `nextPage` sends nothing, as page 3 of 3 is reached.
  it('asks a failed page again at the next scroll, adds only unseen ids and stops at the last page', async () => {
    pages[1] = () => ok({ list: [creative(1), creative(2)], totalPage: 3 })
    pages[2] = () => Promise.reject(new Error('down'))
    const list = useCreativeList('[test]')
    await list.start()
    await list.nextPage()
    expect(list.loadStatus.value).toBe('loadmore')
    // The failed page did not move the number on, which is why the next call asks for page 2 and
    // not 3.
    expect(list.pageNo.value).toBe(1)
    // Id 2 was on page 1 already, so this page contributes just id 3.
    pages[2] = () => ok({ list: [creative(2), creative(3)], totalPage: 3 })
    await list.nextPage()
    pages[3] = () => ok({ list: [creative(4)], totalPage: 3 })
    await list.nextPage()
    expect(list.items.value.map(t => t.disCreativeTemplateId)).toEqual([1, 2, 3, 4])
    expect(list.loadStatus.value).toBe('nomore')
    await list.nextPage()
    expect(calls(LIST).map(([, d]) => (d as { pageNo: number }).pageNo)).toEqual([1, 2, 2, 3])
    expect(calls(LIST)[0]![1]).toEqual({ pageNo: 1, pageSize: 10, con: { templateStatus: 'Y' } })
  })
})

describe('creativeTemplateChoose', () => {
  let page: PageHarness | null = null
  afterEach(() => {
    page?.unmount()
    page = null
  })
  const open = async () => {
    // The detail page is a plain stub, as the test is about leaving and coming back; the waterfall
    // component is stubbed through the global options.
    page = await mountPage(`/${CHOOSE_ROUTE}`, { [CHOOSE_ROUTE]: CreativeTemplateChoose, [DETAIL_ROUTE]: defineComponent({ setup: () => () => render('div', 'detail') }) }, { global: { stubs: waterfallStub } })
    return page.top()
  }

  it('loads nothing signed out', async () => {
    // Must happen before the page opens, since `beforeEach` has signed the user in.
    useLogin().clear2LogoutStatus()
    const el = await open()
    expect(el.textContent).toContain('暂无模板，请先登录后才能查看您模板')
    expect(calls(LIST)).toEqual([])
  })

  it('offers to load a failed first page again instead of "暂无数据"', async () => {
    pages[1] = () => Promise.reject(new Error('down'))
    const el = await open()
    await vi.waitFor(() => expect(el.textContent).toContain('重新加载'))
    expect(el.textContent).not.toContain('暂无数据')
    // Swapped while the page stays open, so the tap on the reload button gets a working reply.
    pages[1] = () => ok({ list: [creative(1)], totalPage: 1 })
    ;[...el.querySelectorAll('button')].find(b => b.textContent?.includes('重新加载'))!.click()
    await vi.waitFor(() => expect(el.textContent).toContain('创意1'))
    expect(el.textContent).toContain('没有更多了')
  })

  it('keeps its cards when the user comes back from a detail page, without a request', async () => {
    // Id 1 comes twice within a single page and must still give one card.
    pages[1] = () => ok({ list: [creative(1), creative(1), creative(2)], totalPage: 1 })
    const el = await open()
    await vi.waitFor(() => expect(el.textContent).toContain('创意2'))
    expect(el.querySelectorAll('[aria-label="创意1"]')).toHaveLength(1)
    el.querySelector<HTMLElement>('[aria-label="创意2"]')!.click()
    await vi.waitFor(() => expect(page!.routes().at(-1)).toBe(DETAIL_ROUTE))
    expect(page!.stack.top()!.query).toEqual({ id: '2', sign: 'c2' })
    // The list page stayed in the stack beneath the detail page, so going back shows its cards
    // while the number of list requests remains one.
    await page!.stack.goBack()
    await flushPromises()
    expect(page!.top().textContent).toContain('创意2')
    expect(calls(LIST)).toHaveLength(1)
  })
})

describe('creative-popup', () => {
  let wrapper: ReturnType<typeof mount> | null = null
  afterEach(() => {
    wrapper?.unmount()
    wrapper = null
  })
  // Mounted already open and attached to the body, because the helpers below search the document
  // for its button and fields.
  const sheet = (template: Record<string, unknown>) => {
    wrapper = mount(CreativePopup, { props: { modelValue: true, template }, attachTo: document.body })
    return wrapper
  }
  const confirmButton = () => [...document.body.querySelectorAll('button')].find(b => b.textContent?.includes('确 定'))!
  // Fields are found by placeholder: the label `描述口号` becomes `请输入口号`. Without a match the result
  // is null despite the `!`.
  const fieldOf = (label: string) => document.body.querySelector<HTMLInputElement | HTMLTextAreaElement>(`[placeholder="${label.replace('描述', '请输入')}"]`)!

  // Missing and empty input lists behave alike: no question is asked, and `demand` is still sent
  // as a JSON string, `{}`.
  it.each([
    ['no inputs', undefined],
    ['an empty list', []],
  ])('orders a template with %s at once, demand "{}"', async (_, prams) => {
    const w = sheet(creative(5, { prams }))
    await vi.waitFor(() => expect(confirmButton()).toBeTruthy())
    confirmButton().click()
    // The order's reply, `9001`, is the single argument of one emitted event.
    await vi.waitFor(() => expect(w.emitted('confirm')).toEqual([['9001']]))
    expect(calls(ORDER)[0]!.slice(1, 3)).toEqual([{ demand: '{}', disCreativeTemplateId: 5 }, ''])
  })

  // Two inputs are empty but just the first is asked for. The default is already in the answers
  // when the sheet opens, so it leads the JSON; the others follow in the order they were typed,
  // first `n`, then `shop`.
  it('asks for the first empty input only, and sends the answers defaults first', async () => {
    const prams = [
      { paramName: 'shop', tip: '店名', paramType: 'TEXT' },
      { paramName: 'n', tip: '人数', paramType: 'INT' },
      { paramName: 'slogan', tip: '口号', defaultValue: '好吃' },
    ]
    const w = sheet(creative(6, { prams }))
    await vi.waitFor(() => expect(fieldOf('描述口号').value).toBe('好吃'))
    confirmButton().click()
    // Exactly one toast: the second empty input, `人数`, must not raise its own.
    await vi.waitFor(() => expect(m.showToast).toHaveBeenCalledTimes(1))
    expect(m.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '请先输入店名' }))
    for (const [label, text] of [['描述人数', '3'], ['描述店名', '老张']]) {
      fieldOf(label!).value = text!
      fieldOf(label!).dispatchEvent(new Event('input'))
    }
    await flushPromises()
    confirmButton().click()
    await vi.waitFor(() => expect(w.emitted('confirm')).toHaveLength(1))
    // The number stays the string "3" although its input is of type INT. The comparison is on the
    // JSON text, so the key order matters as well.
    expect(calls(ORDER)[0]![1]).toEqual({ demand: '{"slogan":"好吃","n":"3","shop":"老张"}', disCreativeTemplateId: 6 })
    // a reopened sheet keeps the answers and reads the credit again
    const reads = calls('/ai/aidisboss/home').length
    // Closing and reopening through the prop keeps the same component, and with it what was typed.
    await w.setProps({ modelValue: false })
    await w.setProps({ modelValue: true })
    await vi.waitFor(() => expect(calls('/ai/aidisboss/home').length).toBeGreaterThan(reads))
    expect(fieldOf('描述店名').value).toBe('老张')
  })

  // The default is a starting value, not a fallback: once cleared, the input counts as empty and
  // no order is sent.
  it('asks for a cleared default', async () => {
    sheet(creative(7, { prams: [{ paramName: 'slogan', tip: '口号', defaultValue: '好吃' }] }))
    await vi.waitFor(() => expect(fieldOf('描述口号').value).toBe('好吃'))
    fieldOf('描述口号').value = ''
    fieldOf('描述口号').dispatchEvent(new Event('input'))
    await flushPromises()
    confirmButton().click()
    await vi.waitFor(() => expect(m.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '请先输入口号' })))
    expect(calls(ORDER)).toEqual([])
  })
})

describe('creativeTemplateDetail', () => {
  let page: PageHarness | null = null
  const previews: Array<Record<string, string>> = []
  afterEach(() => {
    page?.unmount()
    page = null
    // Emptied in place, as the preview stub pushes to this same array.
    previews.length = 0
  })
  const open = async () => {
    page = await mountPage(`/${DETAIL_ROUTE}?id=1&sign=c1`, {
      [DETAIL_ROUTE]: CreativeTemplateDetail,
      [PREVIEW_ROUTE]: defineComponent({ setup: () => {
        // The preview stub records the query it was opened with, so the test sees the address as
        // it arrives after navigation.
        onPageLoad(q => previews.push(q))
        return () => render('div', 'preview')
      } }),
    })
    return page.top()
  }

  // Row one has an empty scene name, so the scene type is shown; its address has a space and a `?`
  // that must survive the trip through the query. Row two has no address, so a toast appears and
  // no preview opens.
  it.each([
    [{ sourceUrl: 'https://cdn.test/a b.mp4?x=1', sceneTypeName: '', sceneType: 'FOOD' }, 'FOOD', 'https://cdn.test/a b.mp4?x=1'],
    [{ sceneTypeName: '餐饮' }, '餐饮', null],
  ])('shows the scene and opens the preview of %j', async (over, scene, url) => {
    detail = () => ok(creative(1, over))
    const el = await open()
    await vi.waitFor(() => expect(el.textContent).toContain(scene))
    expect(calls(GET)[0]!.slice(1, 3)).toEqual(['1', 'c1'])
    // Fields the template does not have are shown as `无`.
    expect(el.textContent).toContain('无')
    el.querySelector<HTMLElement>('[aria-label="预览"]')!.click()
    if (url) {
      await vi.waitFor(() => expect(previews).toEqual([{ url, sb: 'N' }]))
    }
    else {
      await vi.waitFor(() => expect(m.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '暂无地址' })))
      expect(previews).toEqual([])
    }
  })

  // Without a loaded template the create button must not open the sheet; `创作内容` is text of the
  // sheet and marks it as open. After the reload succeeds, the same button opens it.
  it('offers to load a failed template again, and opens no sheet without one', async () => {
    detail = () => Promise.reject(new Error('down'))
    const el = await open()
    await vi.waitFor(() => expect(el.textContent).toContain('重新加载'))
    ;[...el.querySelectorAll('button')].find(b => b.textContent?.trim() === '创作同款')!.click()
    await flushPromises()
    expect(document.body.textContent).not.toContain('创作内容')
    detail = () => ok(creative(1))
    ;[...el.querySelectorAll('button')].find(b => b.textContent?.includes('重新加载'))!.click()
    await vi.waitFor(() => expect(el.textContent).toContain('创意1'))
    ;[...el.querySelectorAll('button')].find(b => b.textContent?.trim() === '创作同款')!.click()
    await vi.waitFor(() => expect(document.body.textContent).toContain('创作内容'))
  })
})
