/** Wall time source; tests inject one to move time by hand. */
export interface Clock {
  now: () => number
}

export const systemClock: Clock = { now: () => Date.now() }

/**
 * Wall time plus a job time that runs `speed` times faster, so long server jobs (AI runs,
 * uploads, plans) can finish in seconds. Job time stays continuous when the speed changes.
 */
export class JobClock {
  private anchorWall: number
  private anchorJob: number
  private currentSpeed: number

  constructor(private readonly wall: Clock = systemClock, speed = 1) {
    this.currentSpeed = checkSpeed(speed)
    this.anchorWall = wall.now()
    this.anchorJob = this.anchorWall
  }

  /** Wall time in ms (time stamps, code expiry, resend limits). */
  now(): number {
    return this.wall.now()
  }

  /** Job time in ms: the time long jobs measure their progress in. */
  jobNow(): number {
    return this.anchorJob + (this.wall.now() - this.anchorWall) * this.currentSpeed
  }

  get speed(): number {
    return this.currentSpeed
  }

  setSpeed(speed: number): void {
    const job = this.jobNow()
    this.anchorWall = this.wall.now()
    this.anchorJob = job
    this.currentSpeed = checkSpeed(speed)
  }

  /** Share (0 to 1) of a job of `durationMs` job time that began at job time `startedAt`. */
  progress(startedAt: number, durationMs: number): number {
    if (durationMs <= 0)
      return 1
    return Math.min(1, Math.max(0, (this.jobNow() - startedAt) / durationMs))
  }
}

function checkSpeed(speed: number): number {
  if (!Number.isFinite(speed) || speed <= 0)
    throw new RangeError(`speed must be a positive number, got ${speed}`)
  return speed
}

export const DAY_MS = 86_400_000

const SHANGHAI_OFFSET_MS = 8 * 3600_000

/** A server time text: 14 digits of local time in Asia/Shanghai (UTC+8, no daylight saving). */
export function formatServerTime(ms: number): string {
  const d = new Date(ms + SHANGHAI_OFFSET_MS)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}${p(d.getUTCMonth() + 1)}${p(d.getUTCDate())}${p(d.getUTCHours())}${p(d.getUTCMinutes())}${p(d.getUTCSeconds())}`
}

/** Inverse of `formatServerTime`; NaN for a text that is not 14 digits. */
export function parseServerTime(text: string): number {
  const m = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})$/.exec(text)
  if (!m)
    return Number.NaN
  const [, y, mo, d, h, mi, s] = m.map(Number) as [number, number, number, number, number, number, number]
  return Date.UTC(y, mo - 1, d, h, mi, s) - SHANGHAI_OFFSET_MS
}
