/*
 * Checks how the membership showcase moves its slides through their phases, controls their videos
 * and scrolls the indicator row, and how the slides' media addresses are built. The composable
 * runs inside an empty component, with fake video handles that log their commands and computed
 * boxes in place of a layout. Tests act through its handlers, advance a fake clock, and read the
 * phases, the log or the scroll calls. Mounting already starts the first slide, so a test that is
 * after a later move lets that settle first.
 */
import type { Box, SwiperOptions, VideoHandle } from './useSwiper'
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { showcaseSlides } from './showcase'
import { INDICATOR_SCROLL_ID, useSwiper } from './useSwiper'

type Swiper = ReturnType<typeof useSwiper>

/**
 * All handles write to one log, so the order of commands across videos can be checked. The id
 * "vip-video-3" is logged as "3".
 */
function fakeVideos() {
  const log: string[] = []
  const handles = new Map<string, VideoHandle>()
  const findVideo = vi.fn((id: string) => {
    const i = id.replace('vip-video-', '')
    let v = handles.get(i)
    // Repeated lookups of an id return the same handle.
    if (!v) {
      v = { pause: () => log.push(`pause ${i}`), seek: s => log.push(`seek ${i} ${s}`), play: () => log.push(`play ${i}`) }
      handles.set(i, v)
    }
    return v
  })
  return { log, findVideo }
}

let swiper: Swiper
let wrapper: ReturnType<typeof mount> | null = null

function mountSwiper(options: SwiperOptions) {
  // The composable needs a component around it for its mount and unmount steps; what is rendered
  // does not matter.
  wrapper = mount(defineComponent({
    setup() {
      // The options come last, so a test can replace the render wait, which otherwise resolves at
      // once.
      swiper = useSwiper({ nextRender: () => Promise.resolve(), ...options })
      return () => h('div')
    },
  }))
}

async function settle(ms = 0) {
  // With 0 ms it runs pending promise steps and timers already due, without moving the clock on.
  await vi.advanceTimersByTimeAsync(ms)
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  // Unmounted while the fake clock is still installed, so pending steps are cancelled on the clock
  // that holds them.
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('showcase slides', () => {
  it('name their media by the percent-encoded title under the static-resource address', () => {
    // The base ends in a slash and the expected addresses have just one there, so trailing slashes
    // are trimmed before the folder is joined on.
    const [first] = showcaseSlides('https://res.example.com/')
    expect(first).toMatchObject({
      title: '数字人',
      cover: 'https://res.example.com/app/miniprograme/kelpa/membership/%E6%95%B0%E5%AD%97%E4%BA%BA_cover.png',
      video: 'https://res.example.com/app/miniprograme/kelpa/membership/%E6%95%B0%E5%AD%97%E4%BA%BA_video.mp4',
    })
    expect(showcaseSlides().map(s => s.title)).toEqual(['数字人', '视频生成', '影视游戏', '视频特效', '二次元', '创意玩法', '视频处理', '其他'])
  })
})

describe('slide phases', () => {
  it('a mounted showcase takes slide 1 through cover, black and video, then rewinds and plays it', async () => {
    const { log, findVideo } = fakeVideos()
    mountSwiper({ findVideo, measure: () => null })
    await settle()
    expect(swiper.slidePhases.value[0]).toBe('cover')
    // Counted from the start of the slide: cover until 800 ms, black until 1000, then video, with
    // the rewind at 1100 and play at 1250.
    await settle(799)
    expect(swiper.slidePhases.value[0]).toBe('cover')
    await settle(1)
    expect(swiper.slidePhases.value[0]).toBe('black')
    await settle(200)
    expect(swiper.slidePhases.value[0]).toBe('video')
    await settle(100)
    expect(log).toEqual(['seek 0 0'])
    await settle(149)
    expect(log).toEqual(['seek 0 0'])
    await settle(1)
    expect(log).toEqual(['seek 0 0', 'play 0'])
  })

  it('going to another slide stops the playing one and starts the new one from its cover', async () => {
    const { log, findVideo } = fakeVideos()
    mountSwiper({ findVideo, measure: () => null })
    await settle(1400)
    // Emptied in place, because the handles keep writing to this same array.
    log.length = 0
    swiper.handleIndicatorTap(3)
    expect(swiper.currentSlide.value).toBe(3)
    expect(swiper.slidePhases.value.slice(0, 4)).toEqual(['cover', 'cover', 'cover', 'cover'])
    // The slide being left is paused and rewound within the tap itself, before any time passes.
    expect(log).toEqual(['pause 0', 'seek 0 0'])
    await settle(1250)
    expect(swiper.slidePhases.value[3]).toBe('video')
    expect(log.slice(2)).toEqual(['seek 3 0', 'play 3'])
    // each handle is looked up once
    expect(findVideo.mock.calls.filter(c => c[0] === 'vip-video-3')).toHaveLength(1)
  })

  it('tapping the current indicator changes nothing', async () => {
    mountSwiper({ findVideo: fakeVideos().findVideo, measure: () => null })
    await settle(1400)
    swiper.handleIndicatorTap(0)
    expect(swiper.slidePhases.value[0]).toBe('video')
  })

  it('a leaving slide with pending steps never reaches black', async () => {
    mountSwiper({ findVideo: fakeVideos().findVideo, measure: () => null })
    await settle(500)
    swiper.handleIndicatorTap(1)
    // Slide 1 was tapped at 500 ms, so the clock now reads 1100. The first slide's steps due at
    // 800 and 1000 would have shown by now had they not been cancelled.
    await settle(600)
    expect(swiper.slidePhases.value[0]).toBe('cover')
  })

  it.each([
    ['the end of video 8 goes to slide 1', 7, 7, 0],
    ['the end of a video that is not current changes nothing', 0, 4, 0],
    ['the end of the current video goes to the next', 2, 2, 3],
  ])('%s', async (_case, current, ended, expected) => {
    mountSwiper({ findVideo: fakeVideos().findVideo, measure: () => null })
    await settle()
    // In the row where slide 0 is the target this tap changes nothing, since that slide is already
    // current.
    swiper.handleIndicatorTap(current)
    swiper.handleVideoEnded(ended)
    expect(swiper.currentSlide.value).toBe(expected)
  })

  it('the swiper following a move does not start that slide a second time', async () => {
    const { log, findVideo } = fakeVideos()
    mountSwiper({ findVideo, measure: () => null })
    await settle()
    swiper.handleIndicatorTap(2)
    // 900 ms lies between the steps at 800 and 1000, so the slide is black. A second start would
    // put it back to its cover, which the next check would catch.
    await settle(900)
    swiper.handleSwiperChange({ current: 2 })
    expect(swiper.slidePhases.value[2]).toBe('black')
    // a swipe by the user starts the slide it lands on
    swiper.handleSwiperChange({ current: 5 })
    expect(swiper.currentSlide.value).toBe(5)
    await settle(1250)
    expect(log.at(-1)).toBe('play 5')
  })

  it('a swiper change without an index means the first slide; unmounting cancels every step', async () => {
    const { log, findVideo } = fakeVideos()
    mountSwiper({ findVideo, measure: () => null })
    await settle()
    swiper.handleIndicatorTap(4)
    swiper.handleSwiperChange({ current: 6 })
    // This starts the first slide, so its steps are still pending when the component goes.
    swiper.handleSwiperChange({})
    expect(swiper.currentSlide.value).toBe(0)
    wrapper!.unmount()
    wrapper = null
    // Well past the 1250 ms at which the video would have played.
    await settle(2000)
    expect(log.filter(l => l.startsWith('play'))).toEqual([])
  })

  it('a video that refuses to play is logged and the phases go on', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    mountSwiper({
      findVideo: () => ({ pause: () => {}, seek: () => {
        throw new Error('not seekable')
      }, play: () => Promise.reject(new Error('NotAllowedError')) }),
      measure: () => null,
    })
    await settle(1250)
    expect(swiper.slidePhases.value[0]).toBe('video')
    // One warning for the seek that throws and one for the play that rejects; neither stops the
    // sequence.
    expect(warn).toHaveBeenCalledTimes(2)
  })
})

describe('bringing an indicator into view', () => {
  // row 300 px wide at x 10; indicators 62 px wide, 8 px apart, from x 26
  function boxes(scrollLeft: number) {
    return (id: string): Box | null => {
      if (id === INDICATOR_SCROLL_ID)
        return { left: 10, right: 310, width: 300, scrollLeft }
      const i = Number(id.replace('vip-indicator-', ''))
      // Positions are on screen, so scrolling moves an indicator left: number 4 is at 26 + 280 =
      // 306 unscrolled and at 232 after scrolling 74.
      const left = 26 + i * 70 - scrollLeft
      return { left, right: left + 62, width: 62, scrollLeft: 0 }
    }
  }

  // The target ends up 16 px inside the edge it was beyond. Indicator 4 ends at 368 while the row
  // ends at 310; scrolling to 74 puts its end at 294. Indicator 1 scrolled by 80 starts at 16,
  // only 6 px inside the row, so the row goes back to 70 and it starts at 26.
  it.each([
    ['well inside the row', 0, 1, null],
    ['past the right edge', 0, 4, 16 + 4 * 70 + 62 - 284],
    ['left of the visible part', 300, 2, 16 + 2 * 70 - 16],
    ['less than 16 px inside the left edge', 80, 1, 16 + 70 - 16],
  ])('%s (scrolled %i, indicator %i): scrolls to %s', async (_case, scrollLeft, target, expected) => {
    const scrollRow = vi.fn()
    mountSwiper({ findVideo: fakeVideos().findVideo, measure: boxes(scrollLeft), scrollRow })
    await settle()
    // Drops anything recorded while mounting, so only the tap's scrolling counts.
    scrollRow.mockClear()
    swiper.handleIndicatorTap(target)
    await settle()
    if (expected === null)
      expect(scrollRow).not.toHaveBeenCalled()
    else
      expect(scrollRow).toHaveBeenCalledWith(INDICATOR_SCROLL_ID, expected)
  })

  it('does nothing when the row has no width or an element is missing', async () => {
    const scrollRow = vi.fn()
    // Both conditions hold here at once: the row is 0 px wide and the indicator has no box.
    mountSwiper({ findVideo: fakeVideos().findVideo, measure: id => (id === INDICATOR_SCROLL_ID ? { left: 0, right: 0, width: 0, scrollLeft: 0 } : null), scrollRow })
    await settle()
    swiper.handleIndicatorTap(6)
    await settle()
    expect(scrollRow).not.toHaveBeenCalled()
  })

  it('measures nothing as it mounts on the first slide', async () => {
    const measure = vi.fn(boxes(0))
    mountSwiper({ findVideo: fakeVideos().findVideo, measure, scrollRow: vi.fn() })
    await settle()
    expect(swiper.slidePhases.value[0]).toBe('cover')
    expect(measure).not.toHaveBeenCalled()
  })

  it('measures nothing while the page is hidden, and brings the indicator into view once it shows', async () => {
    const shown = ref(false)
    const measure = vi.fn(boxes(0))
    const scrollRow = vi.fn()
    mountSwiper({ findVideo: fakeVideos().findVideo, measure, scrollRow, shown })
    await settle()
    // The slide changes while hidden, but the scrolling is put off until the page shows.
    swiper.handleIndicatorTap(4)
    await settle()
    expect(measure).not.toHaveBeenCalled()
    shown.value = true
    await settle()
    // Scrolls once, to 74, for the indicator that is current when the page appears.
    expect(scrollRow).toHaveBeenCalledExactlyOnceWith(INDICATOR_SCROLL_ID, 16 + 4 * 70 + 62 - 284)
  })
})
