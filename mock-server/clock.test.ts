/*
 * Checks that server time texts convert both ways in Shanghai time, and that job time keeps its
 * progress when the speed changes, using a wall clock moved by hand.
 */
import { describe, expect, it } from 'vitest'
import { formatServerTime, JobClock, parseServerTime } from './clock'
import { manualClock } from './testing'

describe('server time texts', () => {
  it.each([
    [Date.UTC(2025, 0, 1, 0, 0, 0), '20250101080000'],
    [Date.UTC(2025, 11, 31, 16, 30, 5), '20260101003005'],
  ])('formatServerTime(%s) = %s in Shanghai time', (ms, text) => {
    expect(formatServerTime(ms)).toBe(text)
    expect(parseServerTime(text)).toBe(ms)
  })

  it('parses nothing but 14 digits', () => {
    expect(parseServerTime('2025-01-01')).toBeNaN()
  })
})

describe('job clock', () => {
  it('runs jobs at the set speed and reports their progress', () => {
    const wall = manualClock()
    const clock = new JobClock(wall, 4)
    const started = clock.jobNow()
    wall.advance(5_000)
    // 5 s at speed 4 is 20 s of job time, half of 40 s. The next 20 s at speed 1 complete it,
    // while wall time has moved 25 s.
    expect(clock.progress(started, 40_000)).toBe(0.5)
    clock.setSpeed(1)
    wall.advance(20_000)
    expect(clock.progress(started, 40_000)).toBe(1)
    expect(clock.now() - started).toBe(25_000)
  })

  it('refuses a speed that is not positive', () => {
    expect(() => new JobClock(manualClock(), 0)).toThrow(RangeError)
  })
})
