// Playback of a full-screen pager of pictures and videos: the slide in view plays, a swipe
// pauses every video, and a tap pauses or resumes the one in view.
import type { Ref } from 'vue'
import type { VideoHandle } from '@/platform/video'
import { nextTick, onBeforeUnmount, onMounted, ref } from 'vue'
import { videoById } from '@/platform/video'
import { timerGroup } from '@/utils/timers'

/** One slide: the source's fields, the address shown and its playback state. */
export interface PreviewMediaItem {
  url: string
  mediaType: 'image' | 'video'
  loading: boolean
  error: boolean
  paused: boolean
  [field: string]: unknown
}

// the whole address must end in one of these: one with a query after it shows as a picture
const PAGER_VIDEO = /\.(?:mp4|mov|avi|flv|mkv|webm|3gp|mpeg|rmvb|wmv|asf|mpg|dat|ram|vob)$/i

export function pagerMediaType(url: string): PreviewMediaItem['mediaType'] {
  return PAGER_VIDEO.test(url) ? 'video' : 'image'
}

/** The slides of the entries handed over; a single entry given without a list counts as one. */
export function buildPagerItems(list: unknown): PreviewMediaItem[] {
  const entries = Array.isArray(list) ? list : [list]
  return entries.map((entry) => {
    const raw = (entry as { url?: unknown } | null | undefined)?.url
    const url = typeof raw === 'string' ? raw : ''
    return { url, mediaType: pagerMediaType(url), loading: true, error: false, paused: false }
  })
}

export const FIRST_PLAY_DELAY_MS = 100
export const RESTART_DELAY_MS = 50

export interface PreviewPlaybackOptions {
  /** finds a slide's video element by id; the pager looks inside itself */
  find: (id: string) => HTMLVideoElement | null
  /** video ids are this followed by the slide's index */
  idPrefix?: string
}

export function usePreviewPlayback(items: Ref<PreviewMediaItem[]>, options: PreviewPlaybackOptions) {
  const prefix = options.idPrefix ?? 'previewVideo'
  const currentIndex = ref(0)
  const sliding = ref(false)
  const timers = timerGroup()
  const later = timers.later

  const handle = (i: number): VideoHandle => videoById(`${prefix}${i}`, options.find)

  /** The slide in view, if it is a video: back to its start, then playing 50 ms later. */
  function playCurrentMedia(): void {
    const i = currentIndex.value
    const item = items.value[i]
    if (item?.mediaType !== 'video')
      return
    handle(i).stop()
    later(() => {
      void handle(i).play()
      item.paused = false
    }, RESTART_DELAY_MS)
  }

  /** Every video paused; a slide whose element is not drawn is skipped. */
  function pauseAllMedia(): void {
    items.value.forEach((item, i) => {
      if (item.mediaType === 'video' && handle(i).pause().ok)
        item.paused = true
    })
  }

  /** After the next render and `ms`, the slide in view plays. */
  function playSoon(ms: number): void {
    void nextTick(() => later(playCurrentMedia, ms))
  }

  function onSlideStart(): void {
    sliding.value = true
    pauseAllMedia()
  }

  function onSlideEnd(index: number): void {
    sliding.value = false
    currentIndex.value = index
    playSoon(RESTART_DELAY_MS)
  }

  function toggleCurrentVideo(): void {
    if (sliding.value)
      return
    const i = currentIndex.value
    const item = items.value[i]
    if (item?.mediaType !== 'video')
      return
    if (item.paused) {
      void handle(i).play()
      item.paused = false
    }
    else {
      handle(i).pause()
      item.paused = true
    }
  }

  onMounted(() => playSoon(FIRST_PLAY_DELAY_MS))
  onBeforeUnmount(() => {
    pauseAllMedia()
    timers.clear()
  })

  return { currentIndex, sliding, playCurrentMedia, pauseAllMedia, playSoon, onSlideStart, onSlideEnd, toggleCurrentVideo }
}

export type PreviewPlayback = ReturnType<typeof usePreviewPlayback>
