/*
 * Opens the video player page with different addresses and checks its loading cover, error cover
 * and retry. `open` mounts the page and stores the harness in `h`, which `video`, `text` and
 * `tapRetry` read, so a page must be mounted before they are used. Playback is stubbed, and a
 * media error is produced by hand on the video element.
 */
import type { PageHarness } from '@/test/pageHarness'
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { playerUrl } from '@/packageVod/components/clip-selects-popup/clipMaterial'
import { mountPage } from '@/test/pageHarness'
import { pageUrl } from '@/utils/pageUrl'
import AppPlayer from './appPlayer.vue'

const ROUTE = 'packageVod/pages/clipPlayer/appPlayer'
// a signed address: its own escapes must reach the player untouched
const ADDRESS = 'http://127.0.0.1:5180/vod/play/abc.mp4?auth=a%2Fb%3D&t=1&n=2'

let h: PageHarness | null = null

async function open(url: string) {
  h = await mountPage(url, { [ROUTE]: AppPlayer })
  await flushPromises()
  return h.top()
}
/**
 * Looked up on each call, so a test can tell whether the element was kept or removed.
 */
const video = () => h!.top().querySelector('video')
const text = () => h!.top().textContent ?? ''
async function tapRetry() {
  ;[...h!.top().querySelectorAll('button')].find(b => b.textContent?.trim() === '重试')!.click()
  await flushPromises()
}

// Stubs both media methods so the tests need no real media; the `load` spy also shows that a retry
// reloads.
beforeEach(() => {
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {})
})
// Real timers come back before unmounting, so a fake clock from one test doesn't reach the next.
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
  h?.unmount()
  h = null
  document.body.innerHTML = ''
})

describe('appPlayer', () => {
  // Both query names must give the same `src`. A second decoding would turn `%2F` in the address
  // into `/` and change the signed value.
  it.each([
    ['videoPath, as a tile opens it', playerUrl(ADDRESS)],
    ['only path', pageUrl(ROUTE, { path: ADDRESS })],
  ])('plays the address given as %s, decoded once', async (_case, url) => {
    await open(url)
    expect(video()!.getAttribute('src')).toBe(ADDRESS)
    expect(video()!.id).toBe('appVideoPlayer')
  })

  it('shows its loading cover for 300 ms, whether or not the video plays', async () => {
    h = await mountPage('/pages/home/home', { [ROUTE]: AppPlayer })
    // Installed after the home page is mounted but before the player opens, so the cover's timer
    // is created on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    void h.stack.openPage(playerUrl(ADDRESS))
    // Moves no time but lets pending promises run, so the player gets rendered.
    await vi.advanceTimersByTimeAsync(0)
    expect(text()).toContain('加载中...')
    // 299 ms must still show the cover; the one further millisecond reaches 300 and removes it.
    await vi.advanceTimersByTimeAsync(299)
    expect(text()).toContain('加载中...')
    await vi.advanceTimersByTimeAsync(1)
    expect(text()).not.toContain('加载中...')
  })

  it('without an address says "未提供视频路径", again after a retry', async () => {
    await open(`/${ROUTE}`)
    expect(video()).toBeNull()
    expect(text()).toContain('未提供视频路径')
    expect(text()).not.toContain('加载中...')
    await tapRetry()
    expect(text()).toContain('未提供视频路径')
  })

  it.each([
    ['the platform\'s message', { message: 'MEDIA_ERR_SRC_NOT_SUPPORTED' }, '视频加载失败: MEDIA_ERR_SRC_NOT_SUPPORTED'],
    ['no message', null, '视频加载失败: 未知错误'],
  ])('a playback error with %s shows the error cover; a retry plays the same source again', async (_case, error, shown) => {
    await open(playerUrl(ADDRESS))
    const el = video()!
    // `error` is a read-only getter on media elements, so it is shadowed on this one element
    // before the event is sent.
    Object.defineProperty(el, 'error', { value: error, configurable: true })
    el.dispatchEvent(new Event('error'))
    await flushPromises()
    expect(text()).toContain(shown)
    await tapRetry()
    expect(text()).not.toContain('视频加载失败')
    expect(text()).toContain('加载中...')
    // The retry keeps the element and its address and calls `load` on it, rather than rendering a
    // new video.
    expect(video()).toBe(el)
    expect(el.getAttribute('src')).toBe(ADDRESS)
    expect(HTMLMediaElement.prototype.load).toHaveBeenCalled()
  })
})
