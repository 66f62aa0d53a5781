// Plan times are 14-digit local-time texts "YYYYMMDDHHmmss"; a number of the same digits serves too.

export interface PlanTimeParts {
  year: string
  month: string
  day: string
  hour: string
  minute: string
}

/** The parts of a plan time, or undefined when it is not one. */
export function planTimeParts(time: unknown): PlanTimeParts | undefined {
  if (typeof time !== 'string' && typeof time !== 'number')
    return undefined
  const m = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})/.exec(String(time))
  return m ? { year: m[1]!, month: m[2]!, day: m[3]!, hour: m[4]!, minute: m[5]! } : undefined
}

/** "HH:mm" of a plan time; "" when it is not one. */
export function planClockText(time: unknown): string {
  const p = planTimeParts(time)
  return p ? `${p.hour}:${p.minute}` : ''
}

/** "YYYY-MM-DD" of a plan time; "" when it is not one. */
export function planDateKey(time: unknown): string {
  const p = planTimeParts(time)
  return p ? `${p.year}-${p.month}-${p.day}` : ''
}

/** "YYYY-MM-DD" of a local date. */
export function localDateKey(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}`
}
