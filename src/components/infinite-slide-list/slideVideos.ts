// The video elements of a swipe player's slides ("video-" and the position), looked up inside the
// player's own root: a page below in the stack may use the same ids.
import type { Ref } from 'vue'
import type { VideoOutcome } from '@/platform/video'
import { videoById } from '@/platform/video'

export function slideVideos(root: Ref<HTMLElement | null>, where: string) {
  function findVideo(id: string): HTMLVideoElement | null {
    const el = root.value?.querySelector(`[id="${id}"]`)
    return el instanceof HTMLVideoElement ? el : null
  }

  const videoAt = (index: number) => videoById(`video-${index}`, findVideo)

  /** Logs a call that did not go through; playing and pausing failures are never shown. */
  function logged(what: string, outcome: VideoOutcome): void {
    if (!outcome.ok)
      console.warn(where, what, outcome.errMsg)
  }

  /** Pauses, stops and rewinds every slide's video that exists; resolves how many there were. */
  function releaseAll(count: number, skip: (index: number) => boolean = () => false): number {
    let released = 0
    // only the slides near the screen have an element: those are visited, not every position
    const indices = [...root.value?.querySelectorAll('video[id^="video-"]') ?? []]
      .map(el => /^video-(\d+)$/.exec(el.id)?.[1])
      .map(Number)
      .filter(index => Number.isInteger(index) && index < count)
    for (const index of new Set(indices)) {
      if (skip(index))
        continue
      const video = videoAt(index)
      logged('release', video.pause())
      logged('release', video.stop())
      logged('release', video.seek(0))
      released++
    }
    return released
  }

  return { findVideo, videoAt, logged, releaseAll }
}
