/*
 * Tests the collected case templates at two levels: the mounted page with its tabs and paging, and
 * the single card on its own. The fake request echoes the tab's type and the page number into each
 * template's name, so the names handed to the waterfall tell which request filled them. `asked`
 * gives the matching view from the other side, the requests in the order they were sent. Single
 * answers are overridden with once-only implementations to make a load slow or let it fail.
 */
import type { ClipTemplate } from '@/api/clipTemplate'
import type { PageHarness } from '@/test/pageHarness'
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import CaseTemplateCard from '@/components/case-template-card/case-template-card.vue'
import { useLogin } from '@/store/useLogin'
import { okAnswer, resolveOk } from '@/test/apiAnswers'
import { deferred } from '@/test/deferred'
import { mountPage } from '@/test/pageHarness'
import { startPersistedPinia } from '@/test/persistedPinia'
import FavorTemplate from './favor-template.vue'

const apiRequest = vi.hoisted(() => vi.fn())
// The module's other exports stay real; only `apiRequest` is replaced.
vi.mock('@/utils/request', async importOriginal => ({ ...(await importOriginal<object>()), apiRequest }))

const ROUTE = '/packageA/pages/favor-template/favor-template'
const c = (id: number, type: string, extra: Partial<ClipTemplate> = {}): ClipTemplate => ({ templateId: id, sign: `s${id}`, templateName: `${type}-${id}`, templateType: type, coverUrl: `/c${id}.jpg`, width: 360, height: 640, ...extra })

let h: PageHarness | null = null

/**
 * Turns each recorded request into a short mark such as `AUTO_VIDEO_STORE:1`, type and page, so
 * order and repeats can be compared in one array.
 */
const asked = () => apiRequest.mock.calls.map(call => call[1] as { pageNo: number, con: { templateType: string } }).map(d => `${d.con.templateType}:${d.pageNo}`)
// what the waterfall is given to lay out (it measures its box first, which happy-dom cannot)
const names = () => (h!.wrapper.findComponent({ name: 'waterfall' }).props('list') as ClipTemplate[]).map(t => t.templateName)

async function open() {
  h = await mountPage(ROUTE, { 'packageA/pages/favor-template/favor-template': FavorTemplate })
  await flushPromises()
}

async function tab(text: string) {
  [...h!.top().querySelectorAll<HTMLElement>('.van-tab')].find(t => t.textContent?.trim() === text)!.click()
  await flushPromises()
}

beforeEach(() => {
  // The store has to exist before `useLogin` is called on the next line.
  startPersistedPinia()
  useLogin().setMyInfo({ employeeId: 10001 } as never)
  // Also drops the recorded calls and any unused once-only answers, which would otherwise leak
  // into the next test.
  apiRequest.mockReset()
  // The id is the page number times 10 plus 1, so page 1 brings 11 and page 2 brings 21; with
  // `totalPage` 2 the second page is the last.
  apiRequest.mockImplementation((_path: string, data: { pageNo: number, con: { templateType: string } }) =>
    resolveOk({ list: [c(data.pageNo * 10 + 1, data.con.templateType)], totalPage: 2, pageNo: data.pageNo }))
})
afterEach(() => {
  h?.unmount()
  h = null
})

describe('case template favourites', () => {
  it('signed out: "暂无数据" and no request', async () => {
    useLogin().setMyInfo(null)
    await open()
    expect(apiRequest).not.toHaveBeenCalled()
    expect(h!.top().textContent).toContain('暂无数据')
  })

  it('each show loads page 1 of the current tab; the page end adds the next', async () => {
    await open()
    expect(apiRequest.mock.calls[0]).toEqual(['/ai/qmxtemplate/findcollect', { pageNo: 1, pageSize: 10, con: { templateType: 'AUTO_VIDEO_STORE', subTemplateType: '', versions: '2' } }])
    h!.stack.top()!.fire('reachBottom')
    await vi.waitFor(() => expect(names()).toEqual(['AUTO_VIDEO_STORE-11', 'AUTO_VIDEO_STORE-21']))
    expect(h!.top().textContent).toContain('没有更多了')
    // A second instance of the same page loads its own page 1, and going back shows the first
    // instance again, which reloads page 1. Together with the two earlier loads that makes four
    // requests.
    await h!.stack.openPage(ROUTE)
    await h!.stack.goBack()
    await flushPromises()
    expect(asked()).toEqual(['AUTO_VIDEO_STORE:1', 'AUTO_VIDEO_STORE:2', 'AUTO_VIDEO_STORE:1', 'AUTO_VIDEO_STORE:1'])
  })

  it('a slow "门店" answer that comes after "商品" was tapped never shows; "商品" loads once it has ended', async () => {
    const slow = deferred<unknown>()
    const product = deferred<unknown>()
    // Once-only answers are used up in order: the first request gets `slow`, the second `product`.
    apiRequest.mockImplementationOnce(() => slow.promise).mockImplementationOnce(() => product.promise)
    await open()
    await tab('商品')
    // The overlay of the first load is still up, so the tap only notes that a tab is waiting and
    // sends nothing.
    expect(asked()).toEqual(['AUTO_VIDEO_STORE:1'])
    slow.resolve(okAnswer({ list: [c(1, 'AUTO_VIDEO_STORE')], totalPage: 1 }))
    await vi.waitFor(() => expect(asked()).toEqual(['AUTO_VIDEO_STORE:1', 'AUTO_VIDEO_PRODUCT:1']))
    // The 门店 record has arrived by now but was dropped, because its type is no longer the current
    // tab.
    expect(names()).toEqual([])
    product.resolve(okAnswer({ list: [c(2, 'AUTO_VIDEO_PRODUCT')], totalPage: 1 }))
    await vi.waitFor(() => expect(names()).toEqual(['AUTO_VIDEO_PRODUCT-2']))
  })

  it('a failed page keeps the records, and the next page end asks it again', async () => {
    await open()
    // Page 2 fails once. The page number then falls from 2 back to 1, so the next page end raises
    // it to 2 again instead of skipping to 3.
    apiRequest.mockImplementationOnce(() => Promise.reject(new Error('500')))
    h!.stack.top()!.fire('reachBottom')
    await flushPromises()
    h!.stack.top()!.fire('reachBottom')
    await vi.waitFor(() => expect(names()).toEqual(['AUTO_VIDEO_STORE-11', 'AUTO_VIDEO_STORE-21']))
    expect(asked()).toEqual(['AUTO_VIDEO_STORE:1', 'AUTO_VIDEO_STORE:2', 'AUTO_VIDEO_STORE:2'])
  })
})

describe('case-template-card', () => {
  it('a failed first page says so instead of "暂无数据"; 重新加载 lists the tab', async () => {
    // Only the first request fails; the reload further down gets the default answer from
    // `beforeEach`.
    apiRequest.mockImplementationOnce(() => Promise.reject(new Error('500')))
    await open()
    expect(h!.top().textContent).toContain('收藏加载失败')
    expect(h!.top().textContent).not.toContain('暂无数据')
    ;[...h!.top().querySelectorAll<HTMLElement>('button')].find(b => b.textContent?.trim() === '重新加载')!.click()
    await flushPromises()
    expect(names()).toEqual(['AUTO_VIDEO_STORE-11'])
    expect(h!.top().textContent).not.toContain('收藏加载失败')
  })

  it('shows the counts shortened, "0" without one, the type tag on request, and sends the record on a tap', async () => {
    const item = c(1, 'AUTO_VIDEO_STORE', { diggCount: 12345, commentCount: 999, templateTypeName: '门店视频', collectFlag: 'Y' })
    const card = mount(CaseTemplateCard, { props: { item, templateTag: true } })
    // 12345 is shortened to 1.2w, 999 stays as it is, and the third count is absent from the
    // record and reads 0.
    expect(card.findAll('.case-template-card__count').map(n => n.text())).toEqual(['1.2w', '999', '0'])
    expect(card.text()).toContain('门店视频')
    expect(card.find('.case-template-card__favorite').attributes('alt')).toBe('已收藏')
    await card.trigger('click')
    expect(card.emitted('click')).toEqual([[item]])
    // The record still carries its type name, but without `templateTag` the card does not print
    // it.
    expect(mount(CaseTemplateCard, { props: { item } }).text()).not.toContain('门店视频')
  })
})
