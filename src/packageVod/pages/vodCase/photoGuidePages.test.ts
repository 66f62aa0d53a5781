/*
 * Runs the guide list, player and detail pages in a page harness, with requests, toasts, the
 * camera and media playback replaced by recorders. Pages are opened by address, and tests act
 * through clicks, scroll events and page navigation, then read the recorded calls, the DOM or the
 * route a stub page received. The setup before each test installs a three-page guide answer, which
 * single tests override for random draws, empty answers or failures.
 */
import type { PhotoGuide } from '@/api/photoGuide'
import type { PageHarness } from '@/test/pageHarness'
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { emitEvent } from '@/platform/bus'
import { usePage } from '@/platform/pages'
import { useLogin } from '@/store/useLogin'
import { resolveOk } from '@/test/apiAnswers'
import { REQUEST_FAILURE } from '@/test/failures'
import { mountPage } from '@/test/pageHarness'
import { startPersistedPinia } from '@/test/persistedPinia'
import PhotoGuideDetail from './photoGuideDetail.vue'
import PhotoGuideList from './photoGuideList.vue'
import PhotoGuideSlideList from './photoGuideSlideList.vue'

/**
 * Created through hoisting so the mock factory below, which is moved to the top of the module, can
 * already use it.
 */
const apiRequest = vi.hoisted(() => vi.fn())
vi.mock('@/utils/request', async importOriginal => ({ ...(await importOriginal<object>()), apiRequest }))
const toasts = vi.hoisted(() => vi.fn())
// Toasts are recorded because several tests check their text; the loading indicators are merely
// silenced.
vi.mock('@/platform/ui', async importOriginal => ({ ...(await importOriginal<object>()), showToast: toasts, showLoading: vi.fn(), hideLoading: vi.fn() }))
const openSystemCamera = vi.hoisted(() => vi.fn(async () => {}))
vi.mock('@/composables/use_camera', () => ({ useCamera: () => ({ openSystemCamera }) }))

const LIST = 'packageVod/pages/vodCase/photoGuideList'
const PLAYER = 'packageVod/pages/vodCase/photoGuideSlideList'
const DETAIL = 'packageVod/pages/vodCase/photoGuideDetail'
const CAMERA = 'packageVod/pages/aiCamera/mp-camera'

const guide = (i: number, extra: Partial<PhotoGuide> = {}): PhotoGuide => ({ disPhotoGuideId: 6600 + i, sign: `s${i}`, guideName: `指南${i}`, coverUrl: `/c${i}.jpg`, previewUrl: `/p${i}.mp4`, videoUrl: `/v${i}.mp4`, width: 360, height: 640, ...extra })
/**
 * Numbering runs on across pages: page 1 holds guides 0 to 9, page 3 starts at 20. A guide's
 * number therefore tells its page and place.
 */
const guides = (page: number, n = 10) => Array.from({ length: n }, (_, i) => guide((page - 1) * 10 + i))

const opened = { route: '', query: {} as Record<string, string> }
/**
 * Stands in for a destination page and copies the route and query it was opened with, so
 * navigation can be checked without mounting the real page.
 */
const Stub = defineComponent({
  setup() {
    const page = usePage()
    opened.route = page.route
    opened.query = { ...page.query }
    return () => render('div', 'stub')
  },
})

let h: PageHarness | null = null
let played: string[]
let paused: string[]
const top = () => h!.top()
const text = () => top().textContent ?? ''

beforeEach(() => {
  startPersistedPinia()
  apiRequest.mockReset().mockImplementation((path: string, data: { pageNo?: number }) => {
    if (path === '/ai/photoguide/page')
      return resolveOk({ list: guides(data.pageNo ?? 1), totalPage: 3 })
    return resolveOk(null)
  })
  toasts.mockReset()
  openSystemCamera.mockClear()
  played = []
  paused = []
  // A regular function rather than an arrow, because `this` is the video element whose id is
  // recorded. The resolved promise imitates a successful start.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLVideoElement) {
    played.push(this.id)
    return Promise.resolve()
  })
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLVideoElement) {
    paused.push(this.id)
  })
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
// The page is unmounted while the playback mocks are still in place, since unloading the player
// pauses its videos; the spies are restored after that.
afterEach(() => {
  h?.unmount()
  h = null
  vi.restoreAllMocks()
})

describe('the guide list page', () => {
  // the masonry places cards once it knows its width
  beforeEach(() => {
    // The test DOM does no layout and would report a width of 0, so each element is given a width
    // of 375 px.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => ({ width: 375, height: 0, top: 0, bottom: 0, left: 0, right: 375, x: 0, y: 0, toJSON: () => ({}) }) as DOMRect)
  })

  it('opens the player on a tapped guide\'s server page and position', async () => {
    h = await mountPage(`/${LIST}`, { [LIST]: PhotoGuideList, [PLAYER]: Stub })
    await vi.waitFor(() => expect(top().querySelectorAll('[data-guide-id]').length).toBeGreaterThan(0))
    // Guide 6603 is number 3 of page 1, hence index 3 below. The values are strings because they
    // travel in the page address.
    top().querySelector<HTMLElement>(`[data-guide-id="6603"] [role="button"]`)!.click()
    await vi.waitFor(() => expect(opened.route).toBe(PLAYER))
    expect(opened.query).toEqual({ pageNo: '1', pageSize: '10', index: '3' })
  })

  // Each case names a text that must appear and one that must not, so an empty list and a failed
  // load cannot be mistaken for each other.
  it.each([
    ['an empty answer', () => resolveOk({ list: [], totalPage: 1 }), '暂无指南', '重新加载'],
    ['a failed first page', () => Promise.reject(REQUEST_FAILURE), '重新加载', '暂无指南'],
  ])('%s shows "%s"', async (_, answer, shown, hidden) => {
    apiRequest.mockImplementation(answer)
    h = await mountPage(`/${LIST}`, { [LIST]: PhotoGuideList })
    await vi.waitFor(() => expect(text()).toContain(shown))
    expect(text()).not.toContain(hidden)
  })

  it('a failed first page loads again on "重新加载"', async () => {
    // Only the first request fails; the retry gets the regular answer installed before each test.
    apiRequest.mockImplementationOnce(() => Promise.reject(REQUEST_FAILURE))
    h = await mountPage(`/${LIST}`, { [LIST]: PhotoGuideList })
    await vi.waitFor(() => expect(text()).toContain('重新加载'))
    ;[...top().querySelectorAll('button')].find(b => b.textContent?.includes('重新加载'))!.click()
    await vi.waitFor(() => expect(top().querySelectorAll('[data-guide-id]').length).toBeGreaterThan(0))
  })
})

/** A swipe that comes to rest on `index`, as the browser reports it. */
async function swipeTo(index: number) {
  const list = top().querySelector<HTMLElement>('.paging-list')!
  // Cells are as tall as the list, so resting on index 5 means a scroll offset of five list
  // heights. This relies on the list having an inline pixel height.
  list.scrollTop = index * Number.parseFloat(list.style.height)
  // Setting the offset by script does not report a scroll here, so the event is sent by hand.
  list.dispatchEvent(new Event('scroll'))
  await flushPromises()
}
const videoIds = () => [...top().querySelectorAll('video')].map(v => v.id)
/**
 * Reads the index from the pager component itself, as the page's own index could be right while
 * the pager stands elsewhere.
 */
const pagerIndex = () => (h!.wrapper.findComponent({ name: 'infiniteSlideList' }).vm as unknown as { currentIndex: number }).currentIndex

describe('the guide player page', () => {
  it('a swipe from 4 to 5 pauses 4 at once and plays 5 later; only 4 to 6 have video elements', async () => {
    h = await mountPage(`/${PLAYER}?pageNo=1&index=4`, { [PLAYER]: PhotoGuideSlideList })
    await vi.waitFor(() => expect(played).toEqual(['video-4']))
    // Coming to rest on the guide already shown pauses nothing: the single pause checked below
    // comes from leaving it.
    await swipeTo(4)
    await swipeTo(5)
    expect(paused).toEqual(['video-4'])
    // Checked straight after the swipe, when 4 is already paused but 5 has not been started; the
    // wait at the end covers the delayed start.
    expect(played).toEqual(['video-4'])
    expect(videoIds()).toEqual(['video-4', 'video-5', 'video-6'])
    await vi.waitFor(() => expect(played).toEqual(['video-4', 'video-5']))
  })

  it('a swipe back near the top puts the page before in front and the pager stands on the same guide', async () => {
    h = await mountPage(`/${PLAYER}?pageNo=3&index=5&guideName=${encodeURIComponent('指南')}`, { [PLAYER]: PhotoGuideSlideList })
    await vi.waitFor(() => expect(played).toEqual(['video-5']))
    await swipeTo(2)
    // Ten guides go in front, so index 2 becomes 12. The guide there is still the third of page 3,
    // (3 - 1) × 10 + 2 = 22, as the cell's text confirms.
    await vi.waitFor(() => expect(pagerIndex()).toBe(12))
    expect(apiRequest.mock.calls.map(([, d]) => d)).toEqual([
      { pageNo: 3, pageSize: 10, con: { guideName: '指南' } },
      { pageNo: 2, pageSize: 10, con: { guideName: '指南' } },
    ])
    expect(top().querySelector('.paging-list__cell[data-index="12"]')!.textContent).toContain('指南22')
  })

  it('random mode without the named guide opens on the first and loads nothing more', async () => {
    // None of the three drawn guides has the id named in the address, so there is no guide to put
    // first.
    apiRequest.mockImplementation(() => resolveOk([guide(1), guide(2), guide(3)]))
    h = await mountPage(`/${PLAYER}?type=random&guideId=999`, { [PLAYER]: PhotoGuideSlideList })
    await vi.waitFor(() => expect(played).toEqual(['video-0']))
    await swipeTo(1)
    await vi.waitFor(() => expect(played).toEqual(['video-0', 'video-1']))
    await swipeTo(2)
    await vi.waitFor(() => expect(played).toEqual(['video-0', 'video-1', 'video-2']))
    // Comparing the complete call list shows that reaching the last of the three guides sent no
    // second request.
    expect(apiRequest.mock.calls).toEqual([['/ai/photoguide/random', { randomCount: 20 }, '', { forceSilent: true, showErrorToast: false }]])
  })

  it('hiding pauses, showing plays again, unloading pauses, stops and rewinds the videos it holds', async () => {
    h = await mountPage('/pages/home/home', { [PLAYER]: PhotoGuideSlideList, [DETAIL]: Stub })
    await h.stack.openPage(`/${PLAYER}?pageNo=1&index=0`)
    await vi.waitFor(() => expect(played).toEqual(['video-0']))
    // Kept because the top page changes once another one is opened over the player.
    const player = top()
    await h.stack.openPage(`/${DETAIL}?guideId=1`)
    expect(paused).toEqual(['video-0'])
    await h.stack.goBack()
    await vi.waitFor(() => expect(played).toEqual(['video-0', 'video-0']))
    // The neighbouring video has not played, so it gets a position by hand to make the rewind
    // visible.
    player.querySelector<HTMLVideoElement>('#video-1')!.currentTime = 2
    paused = []
    // Looked up before going back, so the element can still be inspected after its page has been
    // unloaded.
    const second = player.querySelector<HTMLVideoElement>('#video-1')!
    await h.stack.goBack()
    // Two pause calls are expected for each held video, including the neighbour that was not
    // playing.
    expect(paused).toEqual(['video-0', 'video-0', 'video-1', 'video-1'])
    expect(second.currentTime).toBe(0)
  })

  it('"去拍摄" records with the system camera, saving to the album', async () => {
    h = await mountPage(`/${PLAYER}?pageNo=1`, { [PLAYER]: PhotoGuideSlideList })
    await vi.waitFor(() => expect(played).toEqual(['video-0']))
    ;[...top().querySelectorAll('button')].find(b => b.textContent?.trim() === '去拍摄')!.click()
    expect(openSystemCamera).toHaveBeenCalledWith(undefined, true)
  })
})

describe('the guide detail page', () => {
  const signIn = () => useLogin().setMyInfo({ employeeId: 7, employeeName: '张伟' } as never)

  // Covers a missing id, zero, plain text, a number with trailing text and a negative one. "12a"
  // matters because a lenient parse would accept it as 12.
  it.each(['', '0', 'abc', '12a', '-3'])('guideId "%s": "参数错误", nothing asked, back again', async (id) => {
    signIn()
    h = await mountPage('/pages/home/home', { [DETAIL]: PhotoGuideDetail })
    await h.stack.openPage(`/${DETAIL}?guideId=${id}`)
    await flushPromises()
    expect(toasts).toHaveBeenCalledWith(expect.objectContaining({ title: '参数错误' }))
    expect(apiRequest).not.toHaveBeenCalled()
    // The return may come some time after the toast, so the route is polled for up to three
    // seconds.
    await vi.waitFor(() => expect(h!.routes()).toEqual(['pages/home/home']), { timeout: 3000 })
  })

  it('signed out shows "登陆后才可查看"; a sign-in loads the guide, its id sent as it came', async () => {
    apiRequest.mockImplementation(() => resolveOk(guide(1)))
    h = await mountPage(`/${DETAIL}?guideId=6600000000000301&sign=s1`, { [DETAIL]: PhotoGuideDetail })
    expect(text()).toContain('登陆后才可查看')
    expect(apiRequest).not.toHaveBeenCalled()
    signIn()
    // The employee is stored before the event goes out, so whatever reacts to it finds the user
    // signed in.
    emitEvent('USER-LOGINED')
    await vi.waitFor(() => expect(top().querySelector('#guidePreviewVideo')).not.toBeNull())
    // The id is compared as a string; a page that turned it into a number would fail here.
    expect(apiRequest).toHaveBeenCalledWith('/ai/photoguide/get', '6600000000000301', 's1')
    expect(text()).toContain('正在加载视频...')
    // No media loads in the test DOM, so the metadata event is sent by hand; playback is expected
    // only after it.
    top().querySelector('#guidePreviewVideo')!.dispatchEvent(new Event('loadedmetadata'))
    await vi.waitFor(() => expect(played).toEqual(['guidePreviewVideo']))
  })

  it('a guide without a preview leaves the stage black: no cover, no status', async () => {
    signIn()
    // Only the preview is emptied. The guide keeps its cover address, so the missing picture is
    // the page's choice and not a lack of data.
    apiRequest.mockImplementation(() => resolveOk(guide(1, { previewUrl: '' })))
    h = await mountPage(`/${DETAIL}?guideId=6601&sign=s1`, { [DETAIL]: PhotoGuideDetail })
    await vi.waitFor(() => expect(apiRequest).toHaveBeenCalled())
    // The assertion below would also hold before the answer arrives, so the answer must be
    // processed first.
    await flushPromises()
    expect(top().querySelector('video, img, [role="status"]')).toBeNull()
  })

  // An answer without a guide and a rejected request must give different messages.
  it.each([
    ['an empty answer', () => resolveOk(null), '详情加载失败'],
    ['a failed request', () => Promise.reject(REQUEST_FAILURE), '加载失败，请重试'],
  ])('%s: "%s"', async (_, answer, toast) => {
    signIn()
    apiRequest.mockImplementation(answer)
    h = await mountPage(`/${DETAIL}?guideId=6601`, { [DETAIL]: PhotoGuideDetail })
    await vi.waitFor(() => expect(toasts).toHaveBeenCalledWith(expect.objectContaining({ title: toast })))
  })

  it('"去拍摄" opens the camera page when signed in', async () => {
    signIn()
    apiRequest.mockImplementation(() => resolveOk(guide(1)))
    // The camera route is a stub, so reaching it is enough and no camera code runs.
    h = await mountPage(`/${DETAIL}?guideId=6601`, { [DETAIL]: PhotoGuideDetail, [CAMERA]: Stub })
    ;[...top().querySelectorAll('button')].find(b => b.textContent?.trim() === '去拍摄')!.click()
    await vi.waitFor(() => expect(opened.route).toBe(CAMERA))
  })
})
