/*
 * Opens the media pager on top of a stub page and feeds it through the page channel, the way an
 * opener would. `open()` must come first, since it sets the `channel` that `send()` emits on and
 * the harness that `counter()` and `media()` read. The tests then look at which slides hold media,
 * what the counter says and which video plays. The last group checks the functions that turn raw
 * entries into slides.
 */
import type { PageChannel } from '@/platform/pages'
import type { PageHarness } from '@/test/pageHarness'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildPagerItems, pagerMediaType } from '@/composables/usePreviewPlayback'
import { openPage } from '@/platform/pages'
import { mountPage } from '@/test/pageHarness'
import SwiperPreview from './swiperPreview.vue'

let h: PageHarness | null = null
let channel: PageChannel

async function open() {
  h = await mountPage('/pages/creaVid/create', {
    'pages/creaVid/create': { name: 'OpenerStub', render: () => null },
    'pages/common/swiperPreview': SwiperPreview,
  })
  channel = await openPage('/pages/common/swiperPreview')
  await vi.advanceTimersByTimeAsync(0)
  return h.top()
}

/**
 * The list is `unknown` on purpose: the pager takes an array or one bare entry. Advancing by 0 ms
 * lets the page render before the test reads it.
 */
async function send(list: unknown, current?: number) {
  channel.emit('swiper-list', { list, current })
  await vi.advanceTimersByTimeAsync(0)
}

const counter = () => h!.top().querySelector('.swiper-preview__count')?.textContent?.trim() ?? null
/**
 * One word per slide, such as `img` or `video`; a slide without a child element gives "empty".
 */
const media = () => [...h!.top().querySelectorAll('[data-test="pager-slide"]')].map(s => s.firstElementChild?.tagName.toLowerCase() ?? 'empty')

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
})
afterEach(() => {
  h?.unmount()
  h = null
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('media pager', () => {
  it('opens on the slide it is given, counts it and plays it when it is a video', async () => {
    await open()
    // `current` counts from 0 while the counter counts from 1, so 2 of three slides reads "3 / 3".
    await send([{ url: '/a.png' }, { url: '/b.jpg' }, { url: '/c.MP4' }], 2)
    expect(counter()).toBe('3 / 3')
    // the slides next to the one in view hold their media, the others wait empty
    expect(media()).toEqual(['empty', 'img', 'video'])
    expect(h!.top().querySelector('video')!.id).toBe('previewVideo2')
    await vi.advanceTimersByTimeAsync(100 + 50)
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalled()
    // `mock.contexts` holds the element each `play()` was called on. `every` is also true for no
    // calls at all, so the assertion before it is needed.
    expect(vi.mocked(HTMLMediaElement.prototype.play).mock.contexts.every(v => (v as HTMLVideoElement).id === 'previewVideo2')).toBe(true)
  })

  it('a second list replaces the slides and goes to its slide; a single entry shows no counter', async () => {
    await open()
    await send([{ url: '/a.png' }, { url: '/b.png' }, { url: '/c.png' }], 2)
    // The pager stood on index 2, which the new list of two does not have, so the given index 0
    // has to take effect.
    await send([{ url: '/x.png' }, { url: '/y.png' }], 0)
    expect(counter()).toBe('1 / 2')
    expect(media()).toEqual(['img', 'img'])
    // A bare object without `current` becomes a list of one.
    await send({ url: '/only.png' })
    expect(counter()).toBeNull()
    expect(media()).toEqual(['img'])
  })

  it('without a list shows only the backdrop and the back icon, which goes back', async () => {
    const page = await open()
    expect(page.querySelector('[data-test="pager-slide"]')).toBeNull()
    ;(page.querySelector('[alt="返回"]') as HTMLElement).click()
    await vi.advanceTimersByTimeAsync(0)
    expect(h!.routes().at(-1)).toBe('pages/creaVid/create')
  })

  it('a tap pauses the video in view and a second one plays it again', async () => {
    await open()
    await send([{ url: '/v.mp4' }])
    await vi.advanceTimersByTimeAsync(150)
    const slide = h!.top().querySelector('[data-test="pager-slide"]') as HTMLElement
    slide.click()
    expect(HTMLMediaElement.prototype.pause).toHaveBeenCalled()
    // Forgets the automatic play on opening, so the count of 1 belongs to the second tap; clearing
    // keeps the stubbed promise.
    vi.mocked(HTMLMediaElement.prototype.play).mockClear()
    slide.click()
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(1)
  })
})

describe('slides', () => {
  // The extension must end the address, in any case: `.MOV` is a video, but `.mov?x=1` is an
  // image, as is an address with no extension.
  it.each([
    ['/a.mp4', 'video'],
    ['https://cdn.example.com/b.MOV', 'video'],
    ['/c.mov?x=1', 'image'],
    ['/d.webm', 'video'],
    ['/e', 'image'],
  ])('%s is a %s slide', (url, kind) => {
    expect(pagerMediaType(url)).toBe(kind)
  })

  it('each entry becomes a slide still loading, without error, not paused', () => {
    // Unknown fields such as `extra` are left out of the slide.
    expect(buildPagerItems([{ url: '/a.png', extra: 1 }])).toEqual([{ url: '/a.png', mediaType: 'image', loading: true, error: false, paused: false }])
  })
})
