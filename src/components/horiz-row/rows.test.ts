/*
 * Mounts the three home rows inside a small page component and checks what they load, show, play
 * and open. Requests of the clip and guide rows go through the mocked apiRequest, which looks the
 * path up in `answers`; the AI template row gets its loader as a prop instead. A test sets
 * `answers` before the load it should affect, drives the row by scrolls, taps, the shared pageShow
 * ref or sign-in events, and flushes promises before it looks. The hooks renew the store, answers
 * and mocks around every test and unmount what was mounted.
 */
import type { Component } from 'vue'
import type { AiTemplate } from '@/api/aiTemplate'
import type { MyInfo } from '@/api/userRecords'
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import AiTemplateHorizScroll from '@/components/ai-template-horiz-scroll/ai-template-horiz-scroll.vue'
import PhotoGuideRow from '@/components/photo-guide/horiz-scroll.vue'
import ClipRow from '@/components/video-template/horiz-scroll.vue'
import { providePageShow } from '@/composables/usePageShow'
import { emitEvent } from '@/platform/bus'
import { setFrameWidth } from '@/platform/rpx'
import { useLogin } from '@/store/useLogin'
import { okAnswer, resolveOk } from '@/test/apiAnswers'
import { deferred } from '@/test/deferred'
import { stubInView } from '@/test/inView'
import { startPersistedPinia } from '@/test/persistedPinia'
import { LoginEvents } from '@/utils/enums'

/**
 * Mock factories are moved above the imports, so the functions they use must come from vi.hoisted;
 * an ordinary const would not be initialised yet when the factory runs.
 */
const apiRequest = vi.hoisted(() => vi.fn())
// Swaps apiRequest alone and keeps the module's other exports, because useHorizRow imports
// REQUEST_CANCELLED from it to recognise superseded loads.
vi.mock('@/utils/request', async importOriginal => ({ ...(await importOriginal<object>()), apiRequest }))
/**
 * Resolves to null by default, so a tap gets no opened page to send data to; the hand-over test
 * supplies an object with `emit` for a single call.
 */
const tryOpenPage = vi.hoisted(() => vi.fn(async () => null))
vi.mock('@/utils/pageOpen', () => ({ tryOpenPage }))

const CLIPS = '/ai/qmxtemplate/anon/findauto'
const GUIDES = '/ai/photoguide/random'

/**
 * Shared by the pages of all mounted rows: setting it to false and back to true plays a hide and a
 * show.
 */
const pageShow = ref(true)
const mounted: Array<{ unmount: () => void }> = []

/** The row inside a page that hands it `pageShow`. */
function mountRow(row: Component, props: Record<string, unknown> = {}) {
  // The row is rendered as a child, so that what the page provides in its setup can reach it.
  const Page = defineComponent({
    setup() {
      providePageShow(pageShow)
      return () => h(row, props)
    },
  })
  // Attached to the real document body, so the wrapper has to be unmounted later or its elements
  // would stay there for the next test.
  const wrapper = mount(Page, { attachTo: document.body })
  mounted.push(wrapper)
  return wrapper
}

/**
 * Filters by the first argument, so the count for one row is not disturbed by requests to other
 * paths.
 */
function callsOf(path: string) {
  return apiRequest.mock.calls.filter(c => c[0] === path)
}

/**
 * Holds functions rather than ready promises: a request builds its own answer, and a rejection
 * comes into being when it is asked for, with a caller there to catch it.
 */
let answers: Record<string, () => Promise<unknown>>

beforeEach(() => {
  startPersistedPinia()
  stubInView()
  pageShow.value = true
  // mockReset drops the implementation as well, which is why it is set again below. tryOpenPage is
  // merely cleared, so it keeps its default null answer.
  apiRequest.mockReset()
  tryOpenPage.mockClear()
  answers = {
    [CLIPS]: () => resolveOk({ list: [{ templateId: 7, sign: 's7', templateName: '门店探店', coverUrl: '/c7.jpg' }], totalPage: 1 }),
    [GUIDES]: () => resolveOk([{ disPhotoGuideId: 3, guideName: '门头拍摄', coverUrl: '/g3.jpg', previewUrl: '/g3.mp4' }]),
  }
  // Looks into `answers` at call time, so a test may swap an entry after mounting. A path without
  // an entry rejects with its name, which makes an unplanned request a failed load instead of an
  // undefined answer.
  apiRequest.mockImplementation((path: string) => answers[path]?.() ?? Promise.reject(new Error(`unexpected ${path}`)))
})
afterEach(() => {
  // splice(0) hands back the wrappers and empties the array in one step. Unmounting comes before
  // the globals are restored, so the rows are torn down with the stubs still in place.
  mounted.splice(0).forEach(w => w.unmount())
  vi.unstubAllGlobals()
})

describe('ai-template-horiz-scroll', () => {
  // `extra` is spread last and so wins over the defaults: t(2) is named 模板2 with cover /c2.jpg and
  // has no sourceUrl.
  const t = (id: number, extra: Partial<AiTemplate> = {}): AiTemplate => ({ disRhProductId: id, sign: '', webappName: `模板${id}`, coverUrl: `/c${id}.jpg`, ...extra })

  it.each([
    ['a page answer', true, { list: [t(1), t(2)], totalPage: 1 }],
    ['a plain list', false, [t(1), t(2)]],
  ])('takes the items of %s, with a copy of the parameters', async (_kind, pagination, data) => {
    // Kept in a variable so that the end of the test can compare both content and identity: the
    // loader must get equal parameters but not this very object, so changing them there cannot
    // alter the caller's.
    const param = { pageNo: 1, pageSize: 20 }
    const apiFun = vi.fn(() => resolveOk(data))
    const w = mountRow(AiTemplateHorizScroll, { apiFun, apiParam: param, pagination })
    await flushPromises()
    expect(w.findAll('.row-card__name').map(n => n.text())).toEqual(['模板1', '模板2'])
    expect(apiFun.mock.calls[0]).toEqual([param])
    expect((apiFun.mock.calls[0] as unknown[])[0]).not.toBe(param)
  })

  it('plays a video cover at once and shows a picture otherwise (the audio thumbnail for an audio sample)', async () => {
    const list = [
      t(1, { coverUrl: '/v1.mp4', sourceUrl: '/s1.mp4' }),
      t(2, { coverUrl: '/c2.jpg', sourceUrl: '/s2.mp4' }),
      t(3, { coverUrl: '/c3.jpg', sourceUrl: '/s3.mp3' }),
      t(4, { coverUrl: '/c4.mp4', sourceUrl: '/s4.m4a' }),
    ]
    // With autoplay off no card plays because of the probe line, so the cover and sample types
    // alone decide what is shown.
    const w = mountRow(AiTemplateHorizScroll, { apiFun: () => resolveOk({ list }), enableAutoPlay: false })
    await flushPromises()
    const cards = w.findAll('.row-card')
    // The video cover makes the video appear, but what it plays is the sample, /s1.mp4 and not
    // /v1.mp4.
    expect(cards[0]!.find('video').attributes('src')).toBe('/s1.mp4')
    expect(cards[0]!.find('img').exists()).toBe(false)
    expect(cards[1]!.find('video').exists()).toBe(false)
    expect(cards[1]!.find('img').attributes('src')).toBe('/c2.jpg')
    expect(cards[2]!.find('img').attributes('src')).toBe('/c3.jpg')
    // a video cover plays even with an audio sample: the table's first rule
    expect(cards[3]!.find('video').exists()).toBe(true)
  })

  it('shows the audio thumbnail for an audio sample whose cover is no picture', async () => {
    const w = mountRow(AiTemplateHorizScroll, { apiFun: () => resolveOk({ list: [t(5, { coverUrl: '', sourceUrl: '/s5.mp3' })] }) })
    await flushPromises()
    // The pattern is anchored at its end alone, so whatever host or prefix stands before the path
    // does not matter.
    expect(w.find('.row-card img').attributes('src')).toMatch(/\/app\/miniprograme\/kelpa\/videos\/thumb_creavid_audio\.jpg$/)
  })

  it('with autoplay, plays the card under the probe line: card 0 at the start, the next one 100 ms after a scroll', async () => {
    setFrameWidth(375)
    // Fakes just the two functions behind the scroll settle delay; the other timers stay real, so
    // that flushing promises still works.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The covers are pictures and the samples videos, so a video element in a card means that this
    // card is playing.
    const list = [1, 2, 3].map(id => t(id, { sourceUrl: `/s${id}.mp4` }))
    const w = mountRow(AiTemplateHorizScroll, { apiFun: () => resolveOk({ list }) })
    await flushPromises()
    const playing = () => w.findAll('.row-card').map(c => c.find('video').exists())
    expect(playing()).toEqual([true, false, false])
    const scroller = w.find('.horiz-row__list')
    ;(scroller.element as HTMLElement).scrollLeft = 100
    await scroller.trigger('scroll')
    // Stops 1 ms short of the 100 ms settle delay; the next step of 1 ms fires it. At offset 100
    // the probe then covers 200 to 201 px, which lies in card 1 (146 to 266 px), so playing passes
    // from card 0 to card 1.
    await vi.advanceTimersByTimeAsync(99)
    expect(playing()).toEqual([true, false, false])
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(playing()).toEqual([false, true, false])
    // Timers and frame width are global state and are put back for the tests that follow.
    vi.useRealTimers()
    setFrameWidth(null)
  })

  it('hands the tapped template up; a failed load says so with 重新加载, an empty answer shows the empty picture', async () => {
    const apiFun = vi.fn(() => resolveOk({ list: [t(9, { recommendType: 'INDEX' })] }))
    const w = mountRow(AiTemplateHorizScroll, { apiFun })
    await flushPromises()
    expect(w.find('.row-card__badge').exists()).toBe(true)
    await w.find('.row-card').trigger('click')
    // Read from the row component, since the wrapper itself is the surrounding page.
    expect(w.findComponent(AiTemplateHorizScroll).emitted('click')![0]).toEqual([expect.objectContaining({ disRhProductId: 9 })])

    // Read at every call, so the same mounted row fails on its first load and gets an empty list
    // on the retry.
    let fail = true
    const failing = mountRow(AiTemplateHorizScroll, { apiFun: () => fail ? Promise.reject(new Error('500')) : resolveOk({ list: [] }) })
    await flushPromises()
    expect(failing.text()).toContain('加载失败')
    // The list is empty after a failure too, so the row has to tell "failed" from "empty" by more
    // than its length.
    expect(failing.text()).not.toContain('暂无模板')
    fail = false
    await failing.findAll('button').find(b => b.text() === '重新加载')!.trigger('click')
    await flushPromises()
    expect(failing.text()).toContain('暂无模板')
  })
})

describe('home rows on a page that hides and shows', () => {
  it('a shown page reloads only the rows that are empty and idle', async () => {
    // Set before mounting, so the guide row ends up empty and idle while the clip row holds its
    // one default template.
    answers[GUIDES] = () => resolveOk([])
    const clips = mountRow(ClipRow, { enableAutoPlay: false })
    const guides = mountRow(PhotoGuideRow, { enableAutoPlay: false })
    await flushPromises()
    expect(guides.text()).toContain('暂无指南')
    pageShow.value = false
    // The hide must be flushed before the show. Watchers run batched, so a change to false and
    // back in one go would look like no change and start no reload.
    await flushPromises()
    pageShow.value = true
    await flushPromises()
    // The clip row has its mount load alone, because its list is not empty; the guide row adds one
    // load at the show, making 2.
    expect(callsOf(CLIPS)).toHaveLength(1)
    expect(callsOf(GUIDES)).toHaveLength(2)
    expect(clips.text()).toContain('门店探店')
  })

  it('a show while the row loads starts no second load', async () => {
    // Keeps the mount load pending, so `loading` is still true when the page shows again.
    const answer = deferred<unknown>()
    answers[GUIDES] = () => answer.promise
    const guides = mountRow(PhotoGuideRow)
    await flushPromises()
    expect(guides.find('.van-loading').exists()).toBe(true)
    pageShow.value = false
    await flushPromises()
    pageShow.value = true
    await flushPromises()
    expect(callsOf(GUIDES)).toHaveLength(1)
    // Answering the first request now proves that it still fills the row after the hide and show.
    answer.resolve(okAnswer([{ disPhotoGuideId: 4, guideName: '菜品' }]))
    await flushPromises()
    expect(guides.text()).toContain('菜品')
  })
})

describe('the clip template row', () => {
  it('asks for 20 in random order with its own mutex key and opens the swipe player in random mode', async () => {
    const w = mountRow(ClipRow)
    await flushPromises()
    const [, data, , options] = callsOf(CLIPS)[0]!
    expect(data).toEqual({ pageNo: 1, pageSize: 20, con: { orderByRandFlag: 'Y', versions: '2' } })
    // The key's value is left open; what counts is that it is a number.
    expect(options.mutexKey).toEqual(expect.any(Number))
    await w.find('.row-card').trigger('click')
    expect(tryOpenPage).toHaveBeenCalledWith('/packageVod/pages/vodCase/clipTemplateSlideList?type=random&templateId=7', expect.anything())
  })

  it.each([
    ['clip template', () => ClipRow, '/packageVod/pages/vodCase/clipTemplateSlideList?type=random&templateId=7', { templateId: 7 }],
    ['shooting guide', () => PhotoGuideRow, '/packageVod/pages/vodCase/photoGuideSlideList?type=random&guideId=3', { disPhotoGuideId: 3 }],
  ])('a tapped %s card is handed to its random player, which puts it first', async (_case, row, url, tapped) => {
    const emit = vi.fn()
    // Stands in for the opened page for this one call; later calls fall back to null.
    tryOpenPage.mockImplementationOnce(async () => ({ emit }) as never)
    const w = mountRow(row() as never, { enableAutoPlay: false })
    await flushPromises()
    await w.find('.row-card').trigger('click')
    await flushPromises()
    expect(tryOpenPage).toHaveBeenCalledWith(url, expect.anything())
    // The tapped item is the only one in the list, sent with the first page's numbers.
    // objectContaining leaves room for further fields of the item.
    expect(emit).toHaveBeenCalledWith('randomData', { list: [expect.objectContaining(tapped)], pageNo: 1, pageSize: 20 })
  })

  it('shows the preview video at once for a template without a cover', async () => {
    // Has no coverUrl at all. A missing cover counts as no picture, so the video shows although
    // autoplay is off.
    answers[CLIPS] = () => resolveOk({ list: [{ templateId: 8, sign: '', templateName: '无封面', previewUrl: '/p8.mp4' }] })
    const w = mountRow(ClipRow, { enableAutoPlay: false })
    await flushPromises()
    expect(w.find('video').attributes('src')).toBe('/p8.mp4')
    expect(w.find('.row-card__cover').exists()).toBe(false)
  })

  it('loads again once when the user signs in, not on a later renewal of that sign-in', async () => {
    mountRow(ClipRow)
    await flushPromises()
    // The user is stored before the event goes out. The second event finds the same employeeId and
    // counts as a renewal, so the total is 2: one load at mount, one at sign-in.
    useLogin().setMyInfo({ employeeId: 10001 } as MyInfo)
    emitEvent(LoginEvents.LOGINED)
    emitEvent(LoginEvents.LOGINED)
    await flushPromises()
    expect(callsOf(CLIPS)).toHaveLength(2)
  })

  it('logs a failed load as "获取模板数据失败", but not one a newer load superseded', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const first = deferred<unknown>()
    answers[CLIPS] = () => first.promise
    const w = mountRow(ClipRow)
    await flushPromises()
    // Swapped after the mount load has taken the pending promise, so this answer goes to the load
    // that the sign-in starts.
    answers[CLIPS] = () => resolveOk({ list: [{ templateId: 9, sign: '', templateName: '新的一批', coverUrl: '/c9.jpg' }] })
    useLogin().setMyInfo({ employeeId: 10001 } as MyInfo)
    emitEvent(LoginEvents.LOGINED)
    // The older load fails once a newer one is under way. Its ticket no longer matches (1 against
    // 2), so it neither marks the row as failed nor reports an error.
    first.reject(new Error('CANCEL'))
    await flushPromises()
    expect(w.text()).toContain('新的一批')
    expect(warn).not.toHaveBeenCalledWith('[video-template]', '获取模板数据失败', expect.anything())

    answers[CLIPS] = () => Promise.reject(new Error('offline'))
    // Removing the user makes the next event count as a change rather than a renewal. It starts a
    // new load, which is the newest one when it fails and is therefore logged.
    useLogin().removeMyInfo()
    emitEvent(LoginEvents.LOGINED)
    await flushPromises()
    expect(warn).toHaveBeenCalledWith('[video-template]', '获取模板数据失败', expect.any(Error))
    warn.mockRestore()
  })
})
