import type { AudioElementLike } from './audio'

/**
 * A stand-in audio element for tests: play() starts at once (the "playing" event follows on a
 * microtask) unless `startsOnDemand` is set, when the test calls `start()` itself.
 */
export class FakeAudioElement implements AudioElementLike {
  src = ''
  autoplay = true
  preload = ''
  currentTime = 0
  paused = true
  error: { code: number, message?: string } | null = null
  startsOnDemand = false
  /** the next play() rejects with this */
  refusePlay: unknown = null
  readonly calls: string[] = []
  private listeners = new Map<string, Set<() => void>>()

  play(): Promise<void> {
    this.calls.push('play')
    if (this.refusePlay) {
      const reason = this.refusePlay
      this.refusePlay = null
      return Promise.reject(reason)
    }
    this.paused = false
    if (!this.startsOnDemand)
      queueMicrotask(() => this.start())
    return Promise.resolve()
  }

  /** the sound starts coming out */
  start(): void {
    if (!this.paused)
      this.fire('playing')
  }

  pause(): void {
    this.calls.push('pause')
    if (this.paused)
      return
    this.paused = true
    queueMicrotask(() => this.fire('pause'))
  }

  load(): void {
    this.calls.push('load')
  }

  removeAttribute(name: string): void {
    if (name === 'src')
      this.src = ''
  }

  addEventListener(type: string, fn: () => void): void {
    const set = this.listeners.get(type) ?? new Set()
    set.add(fn)
    this.listeners.set(type, set)
  }

  removeEventListener(type: string, fn: () => void): void {
    this.listeners.get(type)?.delete(fn)
  }

  listenerCount(): number {
    let n = 0
    for (const set of this.listeners.values()) n += set.size
    return n
  }

  fire(type: string): void {
    if (type === 'ended')
      this.paused = true
    for (const fn of [...(this.listeners.get(type) ?? [])]) fn()
  }
}
