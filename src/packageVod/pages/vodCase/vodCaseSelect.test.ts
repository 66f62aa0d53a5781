/*
 * Mounts the case template picker on top of a home page and drives it through real DOM clicks,
 * with both list requests replaced by mocks. Each test sets the mock answers first, calls open()
 * and then reads cards, ticks, the load row and the requested page numbers from the picker's own
 * page element. The harness h and the mocks in m are shared by the helpers, so they are reset
 * around each test. The choice comes back through onCaseSelected, passed in as a page event when
 * the picker is opened.
 */
import type { ClipTemplate, ClipTemplatePageRequest } from '@/api/clipTemplate'
import type { PageHarness } from '@/test/pageHarness'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import VodPageLayout from '@/packageVod/components/vod-page-layout/vod-page-layout.vue'
import { okAnswer } from '@/test/apiAnswers'
import { deferred } from '@/test/deferred'
import { REQUEST_FAILURE } from '@/test/failures'
import { mountPage } from '@/test/pageHarness'
import { waterfallStub } from '@/test/waterfallStub'
import CaseSelect from './vodCaseSelect.vue'

/**
 * vi.mock is hoisted above the imports, so the functions its factory uses have to be created in
 * vi.hoisted; a plain const would not exist yet.
 */
const m = vi.hoisted(() => ({ favorites: vi.fn(), recommended: vi.fn() }))
vi.mock('@/api/clipTemplate', async importOriginal => ({
  ...(await importOriginal<object>()),
  fetchClipTemplateFavorites: m.favorites,
  fetchClipTemplatePage: m.recommended,
}))

const PICKER = 'packageVod/pages/vodCase/vodCaseSelect'
const WALL = 'pages/video-swiper-wall/video-swiper-wall'
/**
 * The wall renders nothing here; a test plays its part by emitting on the opener channel.
 */
const Stub = { name: 'Stub', render: () => null }

const card = (id: number, name: string): ClipTemplate => ({ templateId: id, sign: `s${id}`, templateName: name, templateType: 'AUTO_VIDEO_STORE', collectFlag: 'N' })
/** ten cards a page, named by tab letter and number */
function pages(letter: string, totalPage: number) {
  // For letter F, page 2 and i = 1 this gives the name F12 and the id 70 * 1000 + 11 = 70011. The
  // letter's char code keeps the ids of the two tabs apart.
  return async ({ pageNo }: ClipTemplatePageRequest) =>
    okAnswer({ list: Array.from({ length: 10 }, (_, i) => card(letter.charCodeAt(0) * 1000 + (pageNo - 1) * 10 + i, `${letter}${(pageNo - 1) * 10 + i + 1}`)), totalPage })
}

let h: PageHarness | null = null
const onCaseSelected = vi.fn()
beforeEach(() => {
  setActivePinia(createPinia())
  // mockReset also drops unused "once" answers, so a queue left by one test can't leak into the
  // next.
  for (const fn of [...Object.values(m), onCaseSelected])
    fn.mockReset()
  m.favorites.mockImplementation(pages('F', 3))
  m.recommended.mockImplementation(pages('R', 3))
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
// Without the unmount the old page would stay alive beside the next test's page; restoreAllMocks
// gives console.warn back.
afterEach(() => {
  h?.unmount()
  h = null
  vi.restoreAllMocks()
})

async function open() {
  h = await mountPage('/pages/home/home', { [PICKER]: CaseSelect, [WALL]: Stub }, { global: { stubs: waterfallStub } })
  await h.stack.openPage(`/${PICKER}?templateType=AUTO_VIDEO_STORE`, { events: { onCaseSelected } })
  await flushPromises()
}
const page = (): HTMLElement => (h!.wrapper.element as HTMLElement).querySelector<HTMLElement>(`.lv-page[data-route="${PICKER}"]`)!
/**
 * Takes the card's data-name if it has one, otherwise the trimmed text of its name element.
 */
const names = () => [...page().querySelectorAll('.case-template-card')].map(c => c.getAttribute('data-name') ?? c.querySelector('.case-template-card__name')?.textContent?.trim())
const checked = () => [...page().querySelectorAll('[role="checkbox"][aria-checked="true"]')].map(b => b.getAttribute('aria-label'))
const loadRow = () => page().querySelector('.load-more-row')?.getAttribute('data-status') ?? null
/**
 * Failed requests are listed too, so a repeated page number shows a retry.
 */
const asked = (fn: typeof m.favorites) => fn.mock.calls.map(([r]) => r.pageNo)
async function tab(text: string) {
  [...page().querySelectorAll<HTMLElement>('.van-tab')].find(t => t.textContent?.trim() === text)!.click()
  await flushPromises()
}
async function tapCard(name: string) {
  [...page().querySelectorAll<HTMLElement>('.case-template-card')].find(c => c.textContent?.includes(name))!.click()
  await flushPromises()
}
async function scrollToEnd() {
  // Emits the layout's event directly, so reaching the end needs no real scrolling or element
  // sizes.
  h!.wrapper.findComponent(VodPageLayout).vm.$emit('scrolltolower')
  await flushPromises()
}
async function useIt() {
  [...page().querySelectorAll<HTMLElement>('.van-button')].find(b => b.textContent?.trim() === '使用该案例')!.click()
  await flushPromises()
}

describe('case template picker', () => {
  it('opens on "已收藏": page 1 of the favourites of the type, ten cards a page', async () => {
    await open()
    expect(m.favorites).toHaveBeenCalledWith({ pageNo: 1, pageSize: 10, con: { templateType: 'AUTO_VIDEO_STORE' } })
    expect(names()).toHaveLength(10)
    expect(loadRow()).toBe('loadmore')
    await tab('推荐案例')
    expect(m.recommended).toHaveBeenCalledWith({ pageNo: 1, pageSize: 10, con: { templateType: 'AUTO_VIDEO_STORE', versions: '2' } })
  })

  it('a slow "已收藏" page answered after "推荐案例" was tapped shows no favourite card', async () => {
    const slow = deferred<unknown>()
    // Only the first favourites request hangs; open() returns while it is still pending.
    m.favorites.mockReturnValueOnce(slow.promise)
    await open()
    await tab('推荐案例')
    expect(asked(m.recommended)).toEqual([1])
    // The late answer carries F cards while the R tab is showing, so appending it blindly would
    // give 20 names or a mix of letters.
    slow.resolve(await pages('F', 3)({ pageNo: 1, pageSize: 10, con: {} }))
    await flushPromises()
    expect(names()).toHaveLength(10)
    expect(names().every(n => n?.startsWith('R'))).toBe(true)
  })

  it('keeps the selection across tabs and answers it with its page on "使用该案例"', async () => {
    await open()
    await tab('推荐案例')
    await tapCard('R3')
    expect(checked()).toEqual(['R3'])
    await tab('已收藏')
    // The choice belongs to an R card, so no favourites card may look ticked, yet it has to
    // survive the trip to the other tab.
    expect(checked()).toEqual([])
    await tab('推荐案例')
    expect(checked()).toEqual(['R3'])
    await useIt()
    expect(onCaseSelected).toHaveBeenCalledTimes(1)
    // R3 came with the first page, hence itemPageNo 1.
    expect(onCaseSelected.mock.calls[0]![0]).toMatchObject({ templateName: 'R3', itemPageNo: 1 })
    await vi.waitFor(() => expect(h!.routes()).toEqual(['pages/home/home']))
  })

  it('"使用该案例" without a choice shows "请选择一个案例" and stays', async () => {
    await open()
    await useIt()
    await vi.waitFor(() => expect(document.body.textContent).toContain('请选择一个案例'))
    expect(onCaseSelected).not.toHaveBeenCalled()
    expect(h!.routes()).toEqual(['pages/home/home', PICKER])
  })

  it('a failed page 2 changes nothing and is asked again; after "nomore" nothing is asked', async () => {
    // Answers in order: page 1 succeeds, page 2 fails, and later calls fall back to the default
    // set in beforeEach.
    m.favorites.mockImplementationOnce(pages('F', 3)).mockRejectedValueOnce(REQUEST_FAILURE)
    await open()
    await scrollToEnd()
    expect(asked(m.favorites)).toEqual([1, 2])
    expect(names()).toHaveLength(10)
    expect(loadRow()).toBe('loadmore')
    await scrollToEnd()
    await scrollToEnd()
    // The failure must not advance the page, so 2 is asked twice before 3. Page 3 of 3 then ends
    // the list, and a further scroll adds no request.
    expect(asked(m.favorites)).toEqual([1, 2, 2, 3])
    expect(names()).toHaveLength(30)
    expect(loadRow()).toBe('nomore')
    await scrollToEnd()
    expect(asked(m.favorites)).toEqual([1, 2, 2, 3])
  })

  it('an empty tab shows no card, no load-more row and no text', async () => {
    m.favorites.mockImplementation(async () => okAnswer({ list: [], totalPage: 0 }))
    await open()
    expect(names()).toEqual([])
    expect(loadRow()).toBeNull()
    // The tab labels are stripped first, because they are the only text allowed to remain.
    expect(page().querySelector('.vod-page-layout__content')!.textContent?.replace(/已收藏|推荐案例/g, '').trim()).toBe('')
  })

  it('the expand icon opens the wall on the card\'s page without selecting; the wall\'s choice answers the form', async () => {
    await open()
    await scrollToEnd()
    // F12 is the second card of page 2, so the wall has to open with pageNo 2 rather than the last
    // page loaded or the first.
    const expand = [...page().querySelectorAll<HTMLElement>('.case-select__item')].find(c => c.textContent?.includes('F12'))!.querySelector<HTMLElement>('[aria-label="展开"]')!
    expand.click()
    await flushPromises()
    // The icon sits inside the card's item, so its click must not also count as a tap that
    // selects.
    expect(checked()).toEqual([])
    expect(h!.stack.top()!.route.path).toBe(WALL)
    expect(h!.stack.top()!.query).toEqual({ templateId: String('F'.charCodeAt(0) * 1000 + 11), pageNo: '2', templateType: 'AUTO_VIDEO_STORE', dataSourceType: 'collect', from: 'VOD_CASE_LIST' })
    const wall = h!.stack.top()!.opener!
    wall.emit('onCollectChange', 'Y')
    // An itemPageNo of 0 is falsy, which checks that the wall's object is passed on as it is.
    const chosen = { ...card(1, '墙上的'), itemPageNo: 0 }
    wall.emit('onCaseSelected', chosen)
    expect(onCaseSelected).toHaveBeenCalledWith(chosen)
    await h!.stack.goBack()
    // One step back leaves only the wall; ending on home means the picker has to leave as well.
    await vi.waitFor(() => expect(h!.routes()).toEqual(['pages/home/home']))
  })
})
