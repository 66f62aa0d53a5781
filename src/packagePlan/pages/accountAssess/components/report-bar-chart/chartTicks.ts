// The y axis of the report chart: at most four ticks, largest first, the top at least the largest
// value, so each bar's height is its value against the top.

/** The largest power of ten not greater than a positive value. */
function powerOfTenBelow(max: number): number {
  let p = 10 ** Math.floor(Math.log10(max))
  // log10 of an exact power of ten can come out a hair low or high
  while (p * 10 <= max)
    p *= 10
  while (p > max)
    p /= 10
  return p
}

/** The ticks for the values, from the top down to 0; [0] when no value is above 0. */
export function chartTicks(values: readonly number[]): number[] {
  const max = values.reduce((m, v) => (Number.isFinite(v) && v > m ? v : m), 0)
  if (max <= 0)
    return [0]
  const p = powerOfTenBelow(max)
  const step = p >= 1
    ? (Math.ceil(max / p) <= 3 ? p : Math.ceil(max / 3))
    : 10 * p
  const top = Math.ceil(max / step) * step
  const ticks = [top]
  let value = top
  while (ticks.length < 3) {
    value -= step
    if (value <= 0)
      break
    ticks.push(value)
  }
  ticks.push(0)
  return ticks
}

const UNITS: ReadonlyArray<[number, string]> = [[100_000_000, '亿'], [10_000, 'w'], [1000, 'k']]

/** A tick's label: whole units of 亿, w or k, rounded down; smaller values as they are. */
export function tickLabel(value: number): string {
  const unit = UNITS.find(([size]) => value >= size)
  return unit ? `${Math.floor(value / unit[0])}${unit[1]}` : String(value)
}

/** A bar's height as a share of the chart's (0 to 1): its value against the top tick. */
export function barShare(value: number, top: number): number {
  return top > 0 ? value / top : 0
}
