/*
 * Runs the swipe player in a page harness with requests, toasts and the media element's `play` and
 * `pause` replaced. The replaced media functions append their element to `played` and `paused`, so
 * the arrays give the order of the calls, and a video's id gives its slide index. `openCollect` is
 * the usual entry: it opens the player from a home page, sends the list over the channel and waits
 * for the mask to go. Tests then swipe by scrolling the pager or click a slide's buttons. The
 * random and paged modes are opened by their queries and fetch through the mocked request
 * function.
 */
import type { AiTemplate } from '@/api/aiTemplate'
import type { PageHarness } from '@/test/pageHarness'
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { usePage } from '@/platform/pages'
import { nativeCalls } from '@/platform/testHook'
import { useLogin } from '@/store/useLogin'
import { resolveOk } from '@/test/apiAnswers'
import { mountPage } from '@/test/pageHarness'
import { startPersistedPinia } from '@/test/persistedPinia'
import TemplateSlideList from './templateSlideList.vue'

const apiRequest = vi.hoisted(() => vi.fn())
vi.mock('@/utils/request', async importOriginal => ({ ...(await importOriginal<object>()), apiRequest }))
const toasts = vi.hoisted(() => vi.fn())
// Only `showToast` is replaced, so a test can read a toast's title while the rest of the module
// works as usual.
vi.mock('@/platform/ui', async importOriginal => ({ ...(await importOriginal<object>()), showToast: toasts }))

const ROUTE = '/pages/creaVid/templateSlideList'
/**
 * The defaults describe a playable, uncollected video; tests override `sourceUrl` to turn a record
 * into a picture or audio.
 */
const t = (id: number, extra: Partial<AiTemplate> = {}): AiTemplate => ({ disRhProductId: id, sign: `s${id}`, webappName: `模版${id}`, coverUrl: `/c${id}.jpg`, sourceUrl: `/v${id}.mp4`, collectFlag: 'N', ...extra })

const created = { query: {} as Record<string, string> }
const CreateStub = defineComponent({
  setup() {
    created.query = { ...usePage().query }
    return () => render('div', 'create')
  },
})

let h: PageHarness | null = null
/**
 * Reset before every test; a test may also swap in a new array to ignore the calls made so far,
 * since the stubs read the variable at call time.
 */
let played: HTMLVideoElement[]
let paused: HTMLVideoElement[]

/** Opens the player on a stub home page, hands it `list` as "collectData" and waits for the first play. */
async function openCollect(list: AiTemplate[], start: number) {
  h = await mountPage('/pages/home/home', { 'pages/creaVid/templateSlideList': TemplateSlideList, 'pages/creaVid/create': CreateStub })
  const channel = await h.stack.openPage(`${ROUTE}?type=collect&disRhProductId=${list[start]!.disRhProductId}`)
  // Sent after `openPage` has resolved with the channel, as the opener of a collected list does;
  // the query names the record to start on and this payload supplies the rows.
  channel.emit('collectData', { list, pageNo: 1, pageSize: 10 })
  await flushPromises()
  // A missing mask means the first slide is ready, so the tests can read `played` straight after
  // this.
  await vi.waitFor(() => expect(page().querySelector('.template-slide-list__mask')).toBeNull())
}

const page = () => h!.top()
const videoIds = () => [...page().querySelectorAll('video')].map(v => v.id)
const pager = () => h!.wrapper.findComponent({ name: 'infiniteSlideList' })
/** A swipe that comes to rest on `index`, as the browser reports it. */
async function swipeTo(index: number) {
  const list = page().querySelector<HTMLElement>('.paging-list')!
  // The offset is the index times the pager's inline height, one slide per screen. The height is
  // read from the style because a test DOM computes no layout.
  list.scrollTop = index * Number.parseFloat(list.style.height)
  // Dispatched by hand so the pager learns of the new offset without depending on the test DOM to
  // report it.
  list.dispatchEvent(new Event('scroll'))
  await flushPromises()
}
const slide = (index: number) => page().querySelector(`.paging-list__cell[data-index="${index}"]`)!
function button(index: number, text: string) {
  return [...slide(index).querySelectorAll('button')].find(b => b.textContent?.trim() === text)! as HTMLElement
}

beforeEach(() => {
  startPersistedPinia()
  apiRequest.mockReset()
  apiRequest.mockImplementation(() => resolveOk(null))
  toasts.mockReset()
  played = []
  paused = []
  // A `function` and not an arrow, because `this` must be the video element. It returns a resolved
  // promise as a browser does when playback starts.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLVideoElement) {
    played.push(this)
    return Promise.resolve()
  })
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLVideoElement) {
    paused.push(this)
  })
})
afterEach(() => {
  // Unmounting comes before restoring the spies, so that a pause made during teardown still lands
  // on the stub.
  h?.unmount()
  h = null
  vi.restoreAllMocks()
})

describe('swipe player playback', () => {
  it('random mode with an unknown id says so on the mask instead of staying black; 重新加载 opens it', async () => {
    // Switches both answers at once: while false the record request fails and the list is null,
    // and once true a retry finds them.
    let known = false
    apiRequest.mockImplementation((path: string) => {
      if (path === '/ai/aidisrh/info')
        return known ? resolveOk(t(7)) : Promise.reject(Object.assign(new Error('模板不存在')))
      return resolveOk(known ? { list: [t(8), t(9)], totalPage: 1 } : null)
    })
    h = await mountPage('/pages/home/home', { 'pages/creaVid/templateSlideList': TemplateSlideList, 'pages/creaVid/create': CreateStub })
    await h.stack.openPage(`${ROUTE}?type=random&disRhProductId=7`)
    await flushPromises()
    expect(page().querySelector('.template-slide-list__mask [role="alert"]')!.textContent).toContain('模板加载失败')
    known = true
    ;[...page().querySelectorAll<HTMLElement>('button')].find(b => b.textContent?.trim() === '重新加载')!.click()
    await flushPromises()
    await vi.waitFor(() => expect(page().querySelector('.template-slide-list__mask')).toBeNull())
    // Template 7 comes from the single-record request and stands in front of 8 and 9 from the
    // list.
    expect(page().querySelector('.paging-list__cell[data-index="0"]')!.textContent).toContain('模版7')
  })

  it('starts on the named record, plays it after the mask, keeps video elements for it and its neighbours only', async () => {
    await openCollect([t(1), t(2), t(3), t(4), t(5)], 2)
    expect(played.map(v => v.id)).toEqual(['video-2'])
    // the scroll the pager's positioning makes in a browser
    await swipeTo(2)
    expect(videoIds()).toEqual(['video-1', 'video-2', 'video-3'])

    await swipeTo(3)
    // The slide that was left is paused at once, while the new one may start a little later, hence
    // the `waitFor` below.
    expect(paused.map(v => v.id)).toEqual(['video-2'])
    // The window of video elements is the current index plus or minus one, so moving from 2 to 3
    // drops `video-1` and adds `video-4`.
    expect(videoIds()).toEqual(['video-2', 'video-3', 'video-4'])
    await vi.waitFor(() => expect(played.map(v => v.id)).toEqual(['video-2', 'video-3']))
  })

  it('a picture gets no player; audio shows its thumbnail and is labelled "视频"; taps on the footer miss the media', async () => {
    // Standing on slide 0, the window covers a picture and an audio record. The real video at
    // index 2 lies outside it, so no video element exists yet.
    await openCollect([t(1, { sourceUrl: '/p1.jpg' }), t(2, { sourceUrl: '/a2.mp3' }), t(3)], 0)
    expect(played).toEqual([])
    expect(videoIds()).toEqual([])
    expect(slide(0).textContent).toContain('图片由AI生成')
    expect(slide(1).textContent).toContain('视频由AI生成')
    expect(slide(1).querySelector('img')?.getAttribute('src')).toMatch(/\/app\/miniprograme\/kelpa\/videos\/thumb_creavid_audio\.jpg$/)

    await swipeTo(2)
    await vi.waitFor(() => expect(played.map(v => v.id)).toEqual(['video-2']))
    button(2, '分享').click()
    button(2, '收藏').click()
    await flushPromises()
    // Both buttons were clicked while the video was playing; had a click reached the media area it
    // would have toggled playback and been recorded here.
    expect(paused).toEqual([])
    slide(2).querySelector<HTMLElement>('.template-slide__media')!.click()
    expect(paused.map(v => v.id)).toEqual(['video-2'])
    slide(2).querySelector<HTMLElement>('.template-slide__media')!.click()
    expect(played.map(v => v.id)).toEqual(['video-2', 'video-2'])
  })

  it('paged: a swipe back to the top puts the page before in front and the pager stands on the same record', async () => {
    // Ids encode the page: page 3 holds 300 to 309 and page 2 holds 200 to 209.
    const pageOf = (n: number) => Array.from({ length: 10 }, (_, i) => t(n * 100 + i))
    apiRequest.mockImplementation((_path: string, data: { pageNo: number }) => resolveOk({ list: pageOf(data.pageNo), totalPage: 5 }))
    // Opened without a `type` and without an opener, so the player fetches page 3 itself and
    // starts at index 5 of it.
    h = await mountPage(`${ROUTE}?pageNo=3&index=5`, { 'pages/creaVid/templateSlideList': TemplateSlideList })
    await vi.waitFor(() => expect(played.map(v => v.id)).toEqual(['video-5']))
    await swipeTo(2)
    // Slide 2 is record 302. Putting the 10 rows of page 2 in front moves it to 2 + 10 = 12, and
    // the pager has to move with it or the screen would jump to another template.
    await vi.waitFor(() => expect((pager().vm as unknown as { currentIndex: number }).currentIndex).toBe(12))
    expect(apiRequest.mock.calls.map(c => (c[1] as { pageNo: number }).pageNo)).toEqual([3, 2])
    expect(slide(12).textContent).toContain('模版302')
  })

  it('unloading pauses, stops and rewinds every video it holds', async () => {
    await openCollect([t(1), t(2), t(3)], 0)
    const first = page().querySelector<HTMLVideoElement>('#video-0')!
    // Moved off zero so that the rewind can be seen.
    first.currentTime = 3
    // Discards whatever was paused while opening, leaving the calls made by unloading.
    paused = []
    await h!.stack.goBack()
    // Slides 0 and 1 are the ones with video elements. Each is paused twice in a row, first by the
    // pause and then by the stop; slide 2 has no element.
    expect(paused.map(v => v.id)).toEqual(['video-0', 'video-0', 'video-1', 'video-1'])
    expect(first.currentTime).toBe(0)
  })
})

describe('swipe player actions', () => {
  // The columns are the flag before, the path expected for it, the flag after success and the
  // toast title.
  it.each([
    ['N', '/ai/aidisrh/collect', 'Y', '收藏成功'],
    ['Y', '/ai/aidisrh/uncollect', 'N', '取消收藏'],
  ] as const)('"收藏" on a record with collectFlag %s calls %s and flips it only on success', async (flag, path, after, toast) => {
    await openCollect([t(1, { collectFlag: flag })], 0)
    // Installed after opening, so that the rejection meets the collect request and not one made
    // while the page loads.
    apiRequest.mockImplementationOnce(() => Promise.reject(new Error('500')))
    button(0, '收藏').click()
    await flushPromises()
    expect(toasts).not.toHaveBeenCalled()
    // The trailing dot in "icon-collect." matters: without it the text would also match
    // "icon-collect_ed".
    expect(slide(0).querySelector('img')?.getAttribute('src')).toContain(flag === 'Y' ? 'icon-collect_ed' : 'icon-collect.')

    button(0, '收藏').click()
    await flushPromises()
    // Two identical calls to the same path: the failed first click left the flag as it was, so the
    // second click repeats the action instead of asking for its opposite.
    expect(apiRequest.mock.calls.filter(c => c[0] === path).map(c => c.slice(1, 3))).toEqual([[1, 's1'], [1, 's1']])
    expect(toasts).toHaveBeenCalledWith(expect.objectContaining({ title: toast }))
    expect(slide(0).querySelector('img')?.getAttribute('src')).toContain(after === 'Y' ? 'icon-collect_ed' : 'icon-collect.')
  })

  it('"分享" sends the card with the invite code encoded; the page\'s share provider answers the same for the record on screen', async () => {
    // An unencoded `&` would end the `inviteCode` parameter after "a"; encoded it becomes `a%26b`.
    useLogin().setMyInfo({ employeeId: 1, inviteCode: 'a&b' } as never)
    // Starting on the second record proves that the card follows the slide on screen. It has no
    // cover and an audio source, so the image falls back to the audio poster.
    await openCollect([t(7), t(8, { coverUrl: undefined, sourceUrl: '/a.mp3', visitUrl: '/a.mp3' })], 1)
    button(1, '分享').click()
    await flushPromises()
    const path = '/pages/common/sharePreview?id=8&from=rh&inviteCode=a%26b'
    expect(nativeCalls('wechat.share')).toEqual([expect.objectContaining({
      title: '模版8',
      path,
      imageUrl: expect.stringMatching(/\/app\/miniprograme\/kelpa\/videos\/poster_creavid_audio\.png$/),
      type: 0,
      miniProgramId: expect.any(String),
    })])
    // The share provider gives the title, image and path alone; the type and mini program id
    // belong to the native call.
    expect(window.__lumivo!.read('page.shareCard')).toEqual({ title: '模版8', imageUrl: expect.stringContaining('poster_creavid_audio'), path })
  })

  it('"做同款" opens the create page with the template\'s id', async () => {
    // A 16-digit id below 2^53, so it is exact as a number, and all its digits must reach the
    // query string.
    await openCollect([t(1900000000000101)], 0)
    button(0, '做同款').click()
    await vi.waitFor(() => expect(h!.routes().at(-1)).toBe('pages/creaVid/create'))
    expect(created.query).toEqual({ id: '1900000000000101' })
  })
})
