/*
 * Checks the display texts made from server values, mostly with tables whose rows sit on either
 * side of a rounding or unit boundary. Only the relative times depend on the clock, so that group
 * alone freezes it; the other functions work from their arguments. Results are compared with toBe,
 * so a number and a text that look alike count as different.
 */
import dayjs from 'dayjs'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DurationUtils, fenToYuan, formatAudioDuration, formatCount, formatMediaDuration, formatRelativeTime, formatThousands } from './format'

describe('formatRelativeTime', () => {
  // built from local wall-clock fields, like the server texts, so the machine's zone does not matter;
  // mid-July keeps the week before free of daylight-saving changes
  const now = new Date(2025, 6, 15, 12, 0, 0)
  // A positive ms lies in the past and a negative one ahead of the clock: ago(-S) is one second in
  // the future.
  const ago = (ms: number) => dayjs(now.getTime() - ms).format('YYYYMMDDHHmmss')
  const S = 1000
  const MIN = 60 * S
  const H = 60 * MIN
  const D = 24 * H

  beforeEach(() => {
    // Faking the timers also replaces Date, so the Date.now() inside formatRelativeTime returns
    // exactly now. With a running clock, the rows on a boundary could slip into the next second.
    vi.useFakeTimers()
    vi.setSystemTime(now)
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // Each unit is rounded down from the one below it, so 6 d 23 h 59 min is still 6 days. At 7 full
  // days the age gives way to the date.
  it.each([
    { why: 'a second ahead', ms: -S, out: '未来时间' },
    { why: 'the current second', ms: 0, out: '0秒之前' },
    { why: '59 s ago', ms: 59 * S, out: '59秒之前' },
    { why: 'exactly 60 s ago', ms: MIN, out: '1分钟之前' },
    { why: '59 min 59 s ago', ms: H - S, out: '59分钟之前' },
    { why: 'exactly 1 h ago', ms: H, out: '1小时之前' },
    { why: '23 h 59 min 59 s ago', ms: D - S, out: '23小时之前' },
    { why: 'exactly 24 h ago', ms: D, out: '1天之前' },
    { why: '6 d 23 h 59 min ago', ms: 7 * D - MIN, out: '6天之前' },
    { why: 'exactly 7 days ago', ms: 7 * D, out: '2025-07-08' },
  ])('$why gives $out', ({ ms, out }) => {
    expect(formatRelativeTime(ago(ms))).toBe(out)
  })

  it('gives an older time as the text\'s own date', () => {
    expect(formatRelativeTime('20240229235959')).toBe('2024-02-29')
  })

  it.each([
    ['', ''],
    ['202507151200', '12 characters'],
    ['202507151200000', '15 characters'],
    ['2025071512000a', 'not all digits'],
    [null, 'null'],
    [undefined, 'undefined'],
  ])('gives the empty text for %j (%s)', (time, _why) => {
    expect(formatRelativeTime(time)).toBe('')
  })
})

describe('formatMediaDuration', () => {
  // Rounding comes before the split into hours, minutes and seconds, so a carry moves up: 3599.6
  // becomes 3600 and shows an hour instead of 59:60. Padding is a minimum width, so 100 hours keep
  // three digits.
  it.each([
    [null, '00:00'],
    [undefined, '00:00'],
    ['', '00:00'],
    ['abc', '00:00'],
    [-5, '00:00'],
    [0, '00:00'],
    [0.4, '00:00'],
    [59.5, '01:00'],
    ['61', '01:01'],
    [3599.4, '59:59'],
    [3599.6, '01:00:00'],
    [3725, '01:02:05'],
    [360000, '100:00:00'],
  ])('formatMediaDuration(%j) = %s', (s, out) => {
    expect(formatMediaDuration(s)).toBe(out)
  })
})

describe('formatAudioDuration', () => {
  // Here fractions are cut off, unlike in formatMediaDuration: 59.99 stays at 59 seconds. Zero and
  // negative values count as one second, while a missing or unreadable value gets the dashes.
  it.each([
    [0, '00:01'],
    [0.4, '00:01'],
    [-3, '00:01'],
    ['0', '00:01'],
    [null, '-:-'],
    [undefined, '-:-'],
    ['', '-:-'],
    [Number.NaN, '-:-'],
    ['abc', '-:-'],
    [59.99, '00:59'],
    ['75.5', '01:15'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [36000, '10:00:00'],
  ])('formatAudioDuration(%j) = %s', (s, out) => {
    expect(DurationUtils.formatAudioDuration(s)).toBe(out)
    // The exported constant is the static method taken off its class, which works as long as the
    // method does not use this.
    expect(formatAudioDuration(s)).toBe(out)
  })
})

describe('fenToYuan', () => {
  // Rows without digits or floor pass undefined, so the defaults of 2 and false apply. The result
  // is a text only when decimals are fixed: 1000 gives '10.00', but 1999 with floor gives the
  // number 19.
  it.each<{ why: string, fen: unknown, digits?: number, floor?: boolean, out: number | string }>([
    { why: 'a numeric text', fen: '1999', out: 0 },
    { why: 'NaN', fen: Number.NaN, out: 0 },
    {
      why: 'null',
      fen: null,
      digits: 0,
      out: 0,
    },
    { why: 'the default two decimals', fen: 1000, out: '10.00' },
    {
      why: '5 fen with 2 decimals',
      fen: 5,
      digits: 2,
      out: '0.05',
    },
    {
      why: 'one decimal, rounded',
      fen: 199,
      digits: 1,
      out: '2.0',
    },
    {
      why: '0 decimals: the plain quotient',
      fen: 1999,
      digits: 0,
      out: 19.99,
    },
    {
      why: 'negative decimals: the plain quotient',
      fen: 990,
      digits: -1,
      out: 9.9,
    },
    {
      why: 'floor: whole yuan rounded down',
      fen: 1999,
      digits: 2,
      floor: true,
      out: 19,
    },
    {
      why: 'floor wins over 0 decimals',
      fen: 1999,
      digits: 0,
      floor: true,
      out: 19,
    },
  ])('$why', ({ fen, digits, floor, out }) => {
    expect(fenToYuan(fen, digits, floor)).toBe(out)
  })

  it('does not throw on more decimals than fixed-point formatting takes', () => {
    // toFixed throws a RangeError above 100 decimals, so 500 has to be lowered to 100 first.
    expect(fenToYuan(100, 500)).toBe(`1.${'0'.repeat(100)}`)
  })
})

describe('formatThousands', () => {
  // The fallback stands in for null, undefined and the empty text, but not for zero. Grouping
  // stops at the decimal point, and no comma follows a minus sign.
  it.each([
    [null, undefined, '0'],
    [undefined, '-', '-'],
    ['', '-', '-'],
    ['0', undefined, '0'],
    [0, '-', '0'],
    [999, undefined, '999'],
    [1000, undefined, '1,000'],
    [1234567, undefined, '1,234,567'],
    ['1234567', undefined, '1,234,567'],
    [-123, undefined, '-123'],
    [-1234, undefined, '-1,234'],
    [1234.5678, undefined, '1,234.5678'],
  ])('formatThousands(%j, %j) = %s', (value, fallback, out) => {
    expect(formatThousands(value, fallback)).toBe(out)
  })
})

describe('formatCount', () => {
  // The unit is chosen before rounding, so 9999 is 9.999k, rounds to 10.0k and does not move up to
  // w.
  it.each([
    [999, '999'],
    [1000, '1.0k'],
    [1050, '1.1k'],
    [9999, '10.0k'],
    [12345, '1.2w'],
    [99999999, '10000.0w'],
    [1.5e8, '1.5亿'],
    ['23456', '2.3w'],
    [0, '0'],
    [undefined, '0'],
    [null, '0'],
    ['', '0'],
  ])('formatCount(%j) = %s', (value, text) => {
    expect(formatCount(value)).toBe(text)
  })
})
