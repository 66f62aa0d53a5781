/*
 * Checks two sheets of the clip editor: the one that offers the sources of a video, and the
 * library sheet with its tabs, chips, search and paging. Picker, requests, toasts and page opening
 * are mocks that are reset before each test and given default answers, which a test overrides
 * before it opens the sheet. Results are read from emitted events, rendered text and the recorded
 * request arguments. Tests that scroll to the end or wait for the search delay switch to fake
 * timers first, before the sheet is mounted.
 */
import type { MaterialRecord } from '@/api/material'
import type { PickedFile } from '@/platform/media/picker'
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { scrollTo } from '@/components/refresh-layout/scrollTesting'
import { deferred } from '@/test/deferred'
import { REQUEST_FAILURE } from '@/test/failures'
import ClipCloudSelectPopup from './clip-cloud-select-popup.vue'
import ClipVodSelectPopup from './clip-vod-select-popup.vue'

const m = vi.hoisted(() => ({ pickVideos: vi.fn(), fetchMaterialPage: vi.fn(), fetchLookupValueList: vi.fn(), showToast: vi.fn(), tryOpenPage: vi.fn() }))
vi.mock('@/platform/media/picker', () => ({ pickVideos: m.pickVideos }))
vi.mock('@/api/material', () => ({ fetchMaterialPage: m.fetchMaterialPage }))
vi.mock('@/api/lookup', () => ({ fetchLookupValueList: m.fetchLookupValueList }))
vi.mock('@/platform/ui', () => ({ showToast: m.showToast }))
vi.mock('@/utils/pageOpen', () => ({ tryOpenPage: m.tryOpenPage }))

/**
 * The number makes the paths and the name distinct, so a kept file can be told from a dropped one;
 * the duration may be undefined.
 */
const video = (seconds: number | undefined, n: number): PickedFile => ({ path: `blob:v${n}`, thumbPath: `blob:t${n}`, duration: seconds, name: `v${n}.mp4`, size: 1, type: 'video/mp4', kind: 'video' })
/**
 * The address has a query of its own, with "=" and "&", which the preview test needs to show that
 * it is encoded.
 */
const material = (n: number): MaterialRecord => ({ materialId: 100 + n, title: `素材${n}`, visitUrl: `/media/m${n}.mp4?a=1&b=2`, coverUrl: `/media/m${n}.jpg`, duration: 8 })
/**
 * totalPage can be set because the library's paging depends on it as well as on the row count; the
 * pageNo in the answer stays 1 whatever page was asked for.
 */
const page = (from: number, n: number, totalPage = 9) => ({ status: 200, message: '', data: { list: Array.from({ length: n }, (_, i) => material(from + i)), totalPage, totalRecord: 99, pageNo: 1 } })
function chips(type: string) {
  // LMV_TAG gets the two tag chips and every other type the single industry chip, so the two rows
  // can be told apart.
  return { status: 200, message: '', data: type === 'LMV_TAG'
    ? [{ lookupCode: 'SHOP', lookupName: '门店环境', lookupType: type }, { lookupCode: 'PRODUCT', lookupName: '产品特写', lookupType: type }]
    : [{ lookupCode: 'FOOD', lookupName: '美食', lookupType: type }] }
}

beforeEach(() => {
  for (const fn of Object.values(m))
    fn.mockReset()
  // An implementation rather than a fixed answer, as the sheet asks for two lookup types and each
  // needs its own list.
  m.fetchLookupValueList.mockImplementation(async (type: string) => chips(type))
  m.fetchMaterialPage.mockResolvedValue(page(1, 9))
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  vi.restoreAllMocks()
  // Put back here and not in the tests, so a test that fails halfway doesn't leave fake timers to
  // the next.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('clip-vod-select-popup', () => {
  function mountSheet() {
    return mount(ClipVodSelectPopup, { props: { modelValue: true }, attachTo: document.body })
  }
  // Compares the whole text; a label that isn't there fails at the click that follows.
  const option = (w: ReturnType<typeof mountSheet>, text: string) => w.findAll('.vod-select__option').find(o => o.text() === text)!

  it('takes videos of 5 s and more from an album pick of up to nine, saying that the short ones were dropped', async () => {
    // Of 3, 6 and 10 seconds only the first is under the limit of 5, so two files are handed on
    // along with the toast.
    m.pickVideos.mockResolvedValue([video(3, 1), video(6, 2), video(10, 3)])
    const w = mountSheet()
    await option(w, '从本地相册').trigger('click')
    await flushPromises()
    expect(m.pickVideos).toHaveBeenCalledWith({ sources: ['album'], count: 9 })
    expect(m.showToast).toHaveBeenCalledWith({ title: '视频时长不可小于5秒', icon: 'none' })
    expect(w.emitted('vodAlbumSelect')![0]![0]).toEqual([video(6, 2), video(10, 3)])
    expect(w.emitted('update:modelValue')!.at(-1)).toEqual([false])
  })

  // A missing duration counts as too short and brings the toast, while exactly 5 seconds is kept
  // without one.
  it.each([
    ['without a duration', [video(undefined, 1), video(5, 2)], [video(5, 2)], true],
    ['all long enough', [video(5, 1)], [video(5, 1)], false],
  ])('a pick %s', async (_case, picked, kept, toast) => {
    m.pickVideos.mockResolvedValue(picked)
    const w = mountSheet()
    await option(w, '从本地相册').trigger('click')
    await flushPromises()
    expect(w.emitted('vodAlbumSelect')![0]![0]).toEqual(kept)
    expect(m.showToast).toHaveBeenCalledTimes(toast ? 1 : 0)
  })

  it('stays open when the picker is cancelled', async () => {
    m.pickVideos.mockRejectedValue({ errMsg: 'cancel' })
    const w = mountSheet()
    await option(w, '从本地相册').trigger('click')
    await flushPromises()
    // emitted gives undefined for an event that was never sent, and the empty array lets the check
    // hold in that case too.
    expect(w.emitted('update:modelValue') ?? []).not.toContainEqual([false])
    expect(w.emitted('vodAlbumSelect')).toBeUndefined()
  })

  it.each([['从素材库', 'vodCloudSelect'], ['拍视频', 'vodCameraSelect']])('"%s" closes and asks for %s', async (text, event) => {
    const w = mountSheet()
    await option(w, text).trigger('click')
    expect(w.emitted('update:modelValue')!.at(-1)).toEqual([false])
    expect(w.emitted(event)).toHaveLength(1)
  })
})

describe('clip-cloud-select-popup', () => {
  type Sheet = ReturnType<typeof mountSheet>
  function mountSheet() {
    // Mounted closed, so that the loading under test is set off by the change of modelValue in
    // open.
    return mount(ClipCloudSelectPopup, { props: { modelValue: false }, attachTo: document.body })
  }
  async function open(w: Sheet) {
    await w.setProps({ modelValue: true })
    await flushPromises()
  }
  // Reads the newest request, so it has to be called after the flush that follows a click.
  const lastCon = () => m.fetchMaterialPage.mock.calls.at(-1)![0].con
  const entries = (w: Sheet) => w.findAll('.cloud-select__entry')
  const chip = (w: Sheet, text: string) => w.findAll('.chip-row__chip').find(c => c.text() === text)!
  const tabButton = (w: Sheet, text: string) => w.findAll('[role="tab"]').find(t => t.text() === text)!
  async function reachEnd(w: Sheet) {
    // 1400 scrolled plus 600 visible makes 2000, exactly the end of the content.
    scrollTo(w.find('.cloud-select__list').element as HTMLElement, 1400, { scrollHeight: 2000, clientHeight: 600 })
    // Works only under fake timers, so a test must call vi.useFakeTimers before it uses this
    // helper.
    await vi.advanceTimersByTimeAsync(200)
    await flushPromises()
  }

  it('loads page 1 of 9 of the public library with "全部" first in each chip row', async () => {
    const w = mountSheet()
    await open(w)
    expect(m.fetchMaterialPage).toHaveBeenCalledWith({ pageNo: 1, pageSize: 9, con: { materialType: 'COMMON', subMaterialType: 'VIDEO', industry: '', tags: [], input: '' } })
    expect(w.findAll('[aria-label="行业"] .chip-row__chip').map(c => c.text())).toEqual(['全部', '美食'])
    expect(w.findAll('[aria-label="标签"] .chip-row__chip').map(c => c.text())).toEqual(['全部', '门店环境', '产品特写'])
    expect(entries(w)).toHaveLength(9)
  })

  it('reopened, keeps the tab and the chips but starts a new selection', async () => {
    const w = mountSheet()
    await open(w)
    await chip(w, '美食').trigger('click')
    await flushPromises()
    await chip(w, '产品特写').trigger('click')
    await flushPromises()
    await entries(w)[0]!.trigger('click')
    await entries(w)[2]!.trigger('click')
    expect(w.find('.cloud-select__count').text()).toBe('已选择2个素材')
    // A second click on an entry takes it out again: entries 0 and 2 were chosen, and only the
    // third record, material(3), is left to confirm.
    await entries(w)[0]!.trigger('click')
    expect(w.find('.cloud-select__count').text()).toBe('已选择1个素材')
    await w.find('.cloud-select__confirm').trigger('click')
    expect(w.emitted('cloudSelect')![0]![0]).toEqual([material(3)])

    await w.setProps({ modelValue: false })
    await open(w)
    // This sheet sends the chips' codes, FOOD and PRODUCT, where the music sheet sends their
    // names.
    expect(lastCon()).toMatchObject({ industry: 'FOOD', tags: ['PRODUCT'] })
    // The earlier choice had been confirmed, yet reopening starts from zero; only the filters
    // outlive the closing.
    expect(w.find('.cloud-select__count').text()).toBe('已选择0个素材')
    expect(w.find('.chip-row__chip.is-active').text()).toBe('美食')
  })

  it('asks "我的库" for the user\'s videos, whatever industry the public tab had', async () => {
    const w = mountSheet()
    await open(w)
    await chip(w, '美食').trigger('click')
    await flushPromises()
    await tabButton(w, '我的库').trigger('click')
    await flushPromises()
    // FOOD was active on the public tab, but libraryFilter leaves industry empty for the user's
    // own library, and its chip row is gone as well.
    expect(lastCon()).toEqual({ materialType: 'VIDEO', subMaterialType: '', industry: '', tags: [], input: '' })
    expect(w.find('[aria-label="行业"]').exists()).toBe(false)
  })

  // Another page needs both a full page of 9 rows and a page number below totalPage. Page 1 of 3
  // with 9 rows goes on; 8 rows, a totalPage of 1 or no totalPage at all ends the list.
  it.each([
    ['a full page below the last', true, page(1, 9, 3)],
    ['a page of fewer than 9', false, page(1, 8, 3)],
    ['the last page', false, page(1, 9, 1)],
    ['an answer without totalPage', false, { status: 200, message: '', data: { list: page(1, 9).data.list } }],
  ])('after %s another page is asked for: %s', async (_case, more, first) => {
    vi.useFakeTimers()
    // The first answer is used once and each later request gets 3 rows, so a list that goes on
    // ends up with 9 + 3 = 12 entries.
    m.fetchMaterialPage.mockResolvedValueOnce(first).mockResolvedValue(page(10, 3, 3))
    const w = mountSheet()
    await open(w)
    await reachEnd(w)
    expect(m.fetchMaterialPage).toHaveBeenCalledTimes(more ? 2 : 1)
    if (more) {
      expect(m.fetchMaterialPage.mock.calls[1]![0].pageNo).toBe(2)
      expect(entries(w)).toHaveLength(12)
    }
    else {
      expect(w.find('.cloud-select__status').text()).toBe('没有更多了')
    }
  })

  it('asks for one page at a time: a chip tapped during a load is dropped', async () => {
    const w = mountSheet()
    // The promise stays open until the test resolves it, which holds the sheet in its loading
    // state while the chip is tapped.
    const slow = deferred<ReturnType<typeof page>>()
    m.fetchMaterialPage.mockReturnValueOnce(slow.promise)
    await open(w)
    await chip(w, '门店环境').trigger('click')
    expect(m.fetchMaterialPage).toHaveBeenCalledTimes(1)
    slow.resolve(page(1, 4))
    await flushPromises()
    // Four entries are the rows of the first request: the dropped tap isn't made up for once the
    // load is done.
    expect(entries(w)).toHaveLength(4)
  })

  it('a failed first page empties the grid, ends the paging and says so; 重新加载 lists it', async () => {
    vi.useFakeTimers()
    // Only the first request fails; the default answer of nine rows is what the reload button gets
    // later.
    m.fetchMaterialPage.mockRejectedValueOnce(REQUEST_FAILURE)
    const w = mountSheet()
    await open(w)
    expect(w.find('.cloud-select__status').text()).toContain('视频加载失败')
    // Scrolling to the end must not ask again after the failure, so the count stays at 1 until the
    // button is pressed.
    await reachEnd(w)
    expect(m.fetchMaterialPage).toHaveBeenCalledTimes(1)
    await w.findAll('.cloud-select__status button').find(b => b.text() === '重新加载')!.trigger('click')
    await flushPromises()
    expect(entries(w).length).toBeGreaterThan(0)
  })

  it('searches 500 ms after the last keystroke', async () => {
    vi.useFakeTimers()
    const w = mountSheet()
    await open(w)
    // Forgets the request made on opening but keeps the default answer, so the check below sees
    // only what the search asks for.
    m.fetchMaterialPage.mockClear()
    await w.find('.cloud-select__search input').setValue('门')
    await vi.advanceTimersByTimeAsync(300)
    // Typed 300 ms after the first input, this starts the wait anew: nothing is sent after another
    // 499 ms, and the request goes out at 500 with the full text.
    await w.find('.cloud-select__search input').setValue('门头')
    await vi.advanceTimersByTimeAsync(499)
    expect(m.fetchMaterialPage).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(lastCon().input).toBe('门头')
  })

  it('the duration badge opens the preview page of the video without selecting it', async () => {
    const w = mountSheet()
    await open(w)
    // The badge lies inside the entry, so its click must not reach the entry's own selection; the
    // count of 0 at the end shows that.
    await entries(w)[0]!.find('.cloud-select__duration').trigger('click')
    // Encoding turns the "&" of the video address into %26; otherwise "b=2" would be read as a
    // parameter of the preview page.
    expect(m.tryOpenPage).toHaveBeenCalledWith(
      `/pages/video-preview/video-preview?url=${encodeURIComponent('/media/m1.mp4?a=1&b=2')}&sde=N&publishFlag=Y&mtn=${encodeURIComponent('视频预览')}`,
      expect.objectContaining({ mainAction: true }),
    )
    expect(w.find('.cloud-select__count').text()).toBe('已选择0个素材')
  })
})
