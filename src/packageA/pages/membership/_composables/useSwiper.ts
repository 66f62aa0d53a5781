import type { Ref } from 'vue'
import type { ShowcaseSlide, SlidePhase } from './showcase'
import { nextTick, onMounted, onUnmounted, ref, watch } from 'vue'
import { showcaseSlides } from './showcase'

/** The little of a video element the showcase drives. */
export interface VideoHandle {
  pause: () => void
  seek: (seconds: number) => void
  play: () => unknown
}

/** A measured element, in px relative to the viewport (scroll offset of a scrolling row). */
export interface Box {
  left: number
  right: number
  width: number
  scrollLeft: number
}

export interface SwiperOptions {
  slides?: ShowcaseSlide[]
  findVideo?: (id: string) => VideoHandle | null
  measure?: (id: string) => Box | null
  /** scrolls the indicator row, animated */
  scrollRow?: (id: string, left: number) => void
  nextRender?: () => Promise<unknown>
  /** whether the page is on screen: a hidden page is not measured (that forces its layout) */
  shown?: Ref<boolean>
}

export const INDICATOR_SCROLL_ID = 'vip-indicator-scroll'
const EDGE_MARGIN = 16
// cover → black → video → rewind → play
const TO_BLACK_MS = 800
const TO_VIDEO_MS = 200
const TO_REWIND_MS = 100
const TO_PLAY_MS = 150

function domVideo(id: string): VideoHandle | null {
  const el = document.getElementById(id)
  if (!(el instanceof HTMLVideoElement))
    return null
  return {
    pause: () => el.pause(),
    seek: (s) => {
      el.currentTime = s
    },
    play: () => el.play(),
  }
}

function domBox(id: string): Box | null {
  const el = document.getElementById(id)
  if (!el)
    return null
  const r = el.getBoundingClientRect()
  return { left: r.left, right: r.right, width: r.width, scrollLeft: el.scrollLeft }
}

function domScroll(id: string, left: number): void {
  document.getElementById(id)?.scrollTo({ left, behavior: 'smooth' })
}

/** The showcase: circular slides that each show their cover, go dark, then play their video. */
export function useSwiper(options: SwiperOptions = {}) {
  const indicators = options.slides ?? showcaseSlides()
  const count = indicators.length
  const findVideo = options.findVideo ?? domVideo
  const measure = options.measure ?? domBox
  const scrollRow = options.scrollRow ?? domScroll
  const nextRender = options.nextRender ?? nextTick
  const shown = options.shown ?? ref(true)

  const currentSlide = ref(0)
  const slidePhases = ref<SlidePhase[]>(indicators.map(() => 'cover'))
  const indicatorScrollLeft = ref(0)
  const timers = new Map<number, Array<ReturnType<typeof setTimeout>>>()
  const videos = new Map<number, VideoHandle>()
  let pendingTarget: number | null = null
  // the indicator to bring into view once the page shows
  let unmeasured: number | null = null
  let alive = true

  const circular = (i: number) => ((i % count) + count) % count
  const getIndicatorId = (i: number) => `vip-indicator-${circular(i)}`

  function video(i: number): VideoHandle | null {
    let v = videos.get(i)
    if (!v) {
      // looked up once; a video not drawn yet is looked up again next time
      v = findVideo(`vip-video-${i}`) ?? undefined
      if (v)
        videos.set(i, v)
    }
    return v ?? null
  }

  // a video that fails to pause, rewind or play changes nothing else
  function onVideo(i: number, what: string, run: (v: VideoHandle) => unknown): void {
    const v = video(i)
    if (!v)
      return
    try {
      const result = run(v)
      if (result instanceof Promise)
        result.catch(e => console.warn('[vipPackage] video', i, what, e))
    }
    catch (e) {
      console.warn('[vipPackage] video', i, what, e)
    }
  }

  function setPhase(i: number, phase: SlidePhase): void {
    slidePhases.value = slidePhases.value.map((p, j) => (j === i ? phase : p))
  }

  function cancelTimers(i: number): void {
    timers.get(i)?.forEach(clearTimeout)
    timers.delete(i)
  }

  function later(i: number, ms: number, run: () => void): void {
    const list = timers.get(i) ?? []
    list.push(setTimeout(run, ms))
    timers.set(i, list)
  }

  function toCover(i: number): void {
    cancelTimers(i)
    if (slidePhases.value[i] === 'video') {
      onVideo(i, 'pause', v => v.pause())
      onVideo(i, 'rewind', v => v.seek(0))
    }
    setPhase(i, 'cover')
  }

  function activate(i: number): void {
    for (let j = 0; j < count; j++) {
      if (j !== i)
        toCover(j)
    }
    toCover(i)
    later(i, TO_BLACK_MS, () => {
      setPhase(i, 'black')
      later(i, TO_VIDEO_MS, () => {
        setPhase(i, 'video')
        later(i, TO_REWIND_MS, () => {
          onVideo(i, 'rewind', v => v.seek(0))
          later(i, TO_PLAY_MS, () => onVideo(i, 'play', v => v.play()))
        })
      })
    })
  }

  async function bringIntoView(i: number): Promise<void> {
    await nextRender()
    if (!alive)
      return
    if (!shown.value) {
      unmeasured = i
      return
    }
    const row = measure(INDICATOR_SCROLL_ID)
    const item = measure(getIndicatorId(i))
    if (!row || !item || row.width === 0)
      return
    const offset = row.scrollLeft
    const left = item.left - row.left + offset
    const right = item.right - row.left + offset
    let next: number
    if (left < offset + EDGE_MARGIN)
      next = Math.max(0, left - EDGE_MARGIN)
    else if (right > offset + row.width - EDGE_MARGIN)
      next = Math.max(0, right - (row.width - EDGE_MARGIN))
    else
      return
    if (Math.abs(next - indicatorScrollLeft.value) > 1) {
      indicatorScrollLeft.value = next
      scrollRow(INDICATOR_SCROLL_ID, next)
    }
  }

  function goTo(target: number): void {
    const i = circular(target)
    if (i === currentSlide.value)
      return
    pendingTarget = i
    currentSlide.value = i
    activate(i)
    void bringIntoView(i)
  }

  /** The swiper moved: swiped by the user, or following a move made here. */
  function handleSwiperChange(event?: { current?: number }): void {
    const i = circular(event?.current ?? 0)
    currentSlide.value = i
    if (pendingTarget !== null) {
      const target = pendingTarget
      pendingTarget = null
      // that slide is already active
      if (target === i)
        return
    }
    activate(i)
    void bringIntoView(i)
  }

  function handleIndicatorTap(i: number): void {
    goTo(i)
  }

  function handleVideoEnded(i: number): void {
    if (circular(i) === currentSlide.value)
      goTo(i + 1)
  }

  const logVideo = (what: string) => (i: number) => console.log('[vipPackage] video', i, what)

  watch(shown, (now) => {
    if (!now || unmeasured === null)
      return
    const i = unmeasured
    unmeasured = null
    void bringIntoView(i)
  })

  onMounted(() => {
    void nextRender().then(() => {
      if (!alive)
        return
      // the row starts at its first indicator: measuring it now would only force a layout
      activate(0)
    })
  })

  onUnmounted(() => {
    alive = false
    for (const i of [...timers.keys()])
      cancelTimers(i)
    videos.clear()
  })

  return {
    indicators,
    currentSlide,
    slidePhases,
    handleSwiperChange,
    handleIndicatorTap,
    handleVideoEnded,
    handleVideoPlay: logVideo('play'),
    handleVideoPause: logVideo('pause'),
    handleVideoError: logVideo('error'),
    getIndicatorId,
    indicatorScrollLeft,
    indicatorScrollViewId: INDICATOR_SCROLL_ID,
  }
}
