// Display texts for server values: times, durations, money and counts. None of them throws.

type NumberLike = number | string | null | undefined

function pad2(n: number): string {
  return String(n).padStart(2, '0')
}

function hoursMinutesSeconds(t: number): [number, number, number] {
  return [
    Math.floor(t / 3600),
    Math.floor((t % 3600) / 60),
    t % 60,
  ]
}

function isBlank(value: unknown): value is null | undefined | '' {
  return value === null || value === undefined || value === ''
}

const SERVER_TIME = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})$/

/**
 * The age of a server time "YYYYMMDDHHmmss" (device local time): "12秒之前" … "6天之前",
 * then the date "YYYY-MM-DD"; "未来时间" for a time ahead of the clock; "" for anything else.
 */
export function formatRelativeTime(time?: string | null): string {
  const text = typeof time === 'string'
    ? time
    : ''
  const parts = SERVER_TIME.exec(text)
  if (!parts)
    return ''
  const [year, month, day, hour, minute, second] = parts.slice(1).map(Number) as [number, number, number, number, number, number]
  const elapsed = Date.now() - new Date(year, month - 1, day, hour, minute, second).getTime()
  if (elapsed < 0)
    return '未来时间'
  const seconds = Math.floor(elapsed / 1000)
  const minutes = Math.floor(seconds / 60)
  const hours = Math.floor(minutes / 60)
  const days = Math.floor(hours / 24)
  if (seconds < 60)
    return `${seconds}秒之前`
  if (minutes < 60)
    return `${minutes}分钟之前`
  if (hours < 24)
    return `${hours}小时之前`
  if (days < 7)
    return `${days}天之前`
  // the text's own date, not the normalised one
  return `${text.slice(0, 4)}-${text.slice(4, 6)}-${text.slice(6, 8)}`
}

/** Seconds as "mm:ss", or "hh:mm:ss" from one hour; rounded to the nearest second; "00:00" for no value. */
export function formatMediaDuration(seconds?: NumberLike): string {
  const n = isBlank(seconds)
    ? Number.NaN
    : Number(seconds)
  if (!Number.isFinite(n))
    return '00:00'
  const [h, m, s] = hoursMinutesSeconds(Math.max(0, Math.round(n)))
  return h === 0
    ? `${pad2(m)}:${pad2(s)}`
    : `${pad2(h)}:${pad2(m)}:${pad2(s)}`
}

export class DurationUtils {
  /** Seconds as "mm:ss", or "h:mm:ss" from one hour; anything under a second counts as one; "-:-" for no value. */
  static formatAudioDuration(seconds?: NumberLike): string {
    const n = isBlank(seconds)
      ? Number.NaN
      : Number(seconds)
    if (!Number.isFinite(n))
      return '-:-'
    const [h, m, s] = hoursMinutesSeconds(n < 1
      ? 1
      : Math.trunc(n))
    return h > 0
      ? `${h}:${pad2(m)}:${pad2(s)}`
      : `${pad2(m)}:${pad2(s)}`
  }
}

export const formatAudioDuration = DurationUtils.formatAudioDuration

/**
 * Fen to yuan. `floor`: whole yuan rounded down (a number); `digits` 0 or less: the plain
 * quotient (a number, not rounded); otherwise a text with exactly `digits` decimals.
 * Anything but a number (a numeric text too) gives 0.
 */
export function fenToYuan(fen: unknown, digits: 0, floor?: boolean): number
export function fenToYuan(fen: unknown, digits: number, floor: true): number
export function fenToYuan(fen: unknown, digits?: number, floor?: boolean): number | string
export function fenToYuan(fen: unknown, digits = 2, floor = false): number | string {
  if (typeof fen !== 'number' || Number.isNaN(fen))
    return 0
  if (floor)
    return Math.floor(fen / 100)
  if (digits <= 0)
    return fen / 100
  // toFixed takes at most 100 decimals
  return (fen / 100).toFixed(Math.min(digits, 100))
}

/** The value with "," before every group of three integer digits; `fallback` for no value, "0" for zero. */
export function formatThousands(value?: NumberLike, fallback = '0'): string {
  if (isBlank(value))
    return fallback
  if (Number(value) === 0)
    return '0'
  const text = String(value)
  const dot = text.indexOf('.')
  const integer = dot < 0
    ? text
    : text.slice(0, dot)
  const rest = dot < 0
    ? ''
    : text.slice(dot)
  return integer.replace(/\B(?=(?:\d{3})+$)/g, ',') + rest
}

const COUNT_UNITS: ReadonlyArray<[number, string]> = [[100000000, '亿'], [10000, 'w'], [1000, 'k']]

/** A count as "1.2w", "3.4k", "1.5亿" (one decimal, rounded), smaller counts as they are; "0" for none. */
export function formatCount(value?: NumberLike): string {
  if (isBlank(value) || Number(value) === 0)
    return '0'
  const n = Number(value)
  const unit = COUNT_UNITS.find(([size]) => n >= size)
  if (!unit)
    return String(value)
  const [size, name] = unit
  // rounded on the tenths, not by toFixed's binary halves; 9999 stays "10.0k"
  return `${(Math.round((n / size) * 10) / 10).toFixed(1)}${name}`
}
