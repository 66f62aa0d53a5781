/*
 * Mounts the playback composable in an empty component, because it starts and cleans up through
 * mount and unmount hooks, and drives it with fake videos and fake time. Starting a slide takes
 * two timed steps: a delay, then a rewind to the start, then play 50 ms later. The tests step the
 * clock between those moments to see each one alone.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, ref } from 'vue'
import { buildPagerItems, usePreviewPlayback } from './usePreviewPlayback'

/**
 * Starts at 5 seconds so that a rewind to 0 can be seen.
 */
function fakeVideo() {
  return { currentTime: 5, play: vi.fn(async () => {}), pause: vi.fn() }
}

function mountPlayback(urls: string[]) {
  // The keys must match the default id prefix followed by the slide's index, or the composable
  // finds no element.
  const videos = new Map(urls.map((_, i) => [`previewVideo${i}`, fakeVideo()]))
  let api!: ReturnType<typeof usePreviewPlayback>
  const items = ref(buildPagerItems(urls.map(url => ({ url }))))
  const wrapper = mount(defineComponent({
    setup() {
      api = usePreviewPlayback(items, { find: id => (videos.get(id) ?? null) as unknown as HTMLVideoElement | null })
      return () => null
    },
  }))
  return { api, items, videos, wrapper, video: (i: number) => videos.get(`previewVideo${i}`)! }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('usePreviewPlayback', () => {
  it('plays the slide in view 100 ms after the first render, from its start', async () => {
    const { video } = mountPlayback(['/a.mp4', '/b.mp4'])
    // The async advance also lets the next-render callback run, which sets the 100 ms timer. At
    // 100 ms the video is only rewound; play follows at 150 ms.
    await vi.advanceTimersByTimeAsync(100)
    expect(video(0).currentTime).toBe(0)
    expect(video(0).play).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(50)
    expect(video(0).play).toHaveBeenCalledTimes(1)
    expect(video(1).play).not.toHaveBeenCalled()
  })

  it('a swipe pauses every video; at its end the new slide plays and taps are heard again', async () => {
    const { api, items, video } = mountPlayback(['/a.mp4', '/b.png', '/c.mp4'])
    await vi.advanceTimersByTimeAsync(150)
    // Forgets the pause made by the rewind at the start, so only the swipe's own pause is counted.
    video(0).pause.mockClear()
    api.onSlideStart()
    expect([video(0).pause, video(2).pause].map(p => p.mock.calls.length)).toEqual([1, 1])
    // Taps are ignored while sliding, so play stays at the one call from the first start.
    api.toggleCurrentVideo()
    expect(video(0).play).toHaveBeenCalledTimes(1)
    api.onSlideEnd(2)
    // 50 ms after the swipe ends comes the rewind, and another 50 ms later the play.
    await vi.advanceTimersByTimeAsync(100)
    expect(video(2).play).toHaveBeenCalledTimes(1)
    expect(items.value[2]!.paused).toBe(false)
    api.toggleCurrentVideo()
    // once as the swipe began, once for its restart, once for the tap
    expect(video(2).pause).toHaveBeenCalledTimes(3)
    expect(items.value[2]!.paused).toBe(true)
  })

  it('leaving pauses every video and drops a pending start', async () => {
    const { wrapper, video } = mountPlayback(['/a.mp4'])
    // Stops between rewind and play: the play is due at 150 ms, and unmounting at 100 ms must
    // cancel it.
    await vi.advanceTimersByTimeAsync(100)
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(100)
    expect(video(0).pause).toHaveBeenCalled()
    expect(video(0).play).not.toHaveBeenCalled()
  })
})
