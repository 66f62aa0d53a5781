// The stepper's text rules: what typing leaves, how a value is held in its limits and written.

export interface StepperFormat {
  min: number
  max: number
  /** decimal places of the value; null: no fixing */
  decimalLength?: number | null
  integer?: boolean
}

/** Keeps digits, one "." and at most one leading "-" of what was typed. */
export function filterNumberText(value: unknown, integer = false): string {
  let text = String(value ?? '').replace(/[^\d.-]/g, '')
  const parts = text.split('.')
  if (parts.length > 2)
    text = `${parts[0]}.${parts.slice(1).join('')}`
  if ((text.match(/-/g) ?? []).length > 1) {
    text = text.replace(/-/g, '')
    if (text !== '' && text !== '0')
      text = `-${text}`
  }
  if (integer) {
    const dot = text.indexOf('.')
    if (dot >= 0)
      text = text.slice(0, dot)
  }
  return text
}

/** `n` rounded half up to `places` decimals, without the float error of n * 10^places (1.005 → 1.01). */
export function roundTo(n: number, places: number): number {
  const shift = (value: number, by: number) => {
    const [mantissa, exponent = '0'] = String(value).split('e')
    return Number(`${mantissa}e${Number(exponent) + by}`)
  }
  return shift(Math.round(shift(n, places)), -places)
}

/** Cuts the decimals of a typed text to `places` digits, without rounding. */
export function cutDecimals(text: string, places: number): string {
  const dot = text.indexOf('.')
  return dot < 0 ? text : text.slice(0, dot + 1 + places)
}

/**
 * The shown text of a value: filtered, read as a number (empty is 0; a text that still does not
 * read, such as "5-" or "-", counts as 0 too), held in [min, max] with `min` winning, fixed to
 * `decimalLength` places with all of them written out.
 */
export function formatStepperValue(value: unknown, format: StepperFormat): string {
  const text = filterNumberText(value, format.integer)
  const read = text === '' ? 0 : Number(text)
  let n = Number.isFinite(read) ? read : 0
  n = Math.max(Math.min(format.max, n), format.min)
  if (format.decimalLength === null || format.decimalLength === undefined)
    return String(n)
  return roundTo(n, format.decimalLength).toFixed(format.decimalLength)
}

/** One button step from the shown number, rounded to 10 places so 0.2 + 0.1 is 0.3. */
export function stepNumber(shown: number, step: number): number {
  return Math.round((shown + step) * 1e10) / 1e10
}
