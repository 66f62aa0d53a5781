/** Wall-clock time in ms since the epoch; tests replace the source to jump ahead. */
export type ClockSource = () => number

const systemClock: ClockSource = () => Date.now()
let source: ClockSource = systemClock

/** The current time in ms since the epoch. */
export function now(): number {
  return source()
}

/** Replaces the time source (tests); null goes back to the system clock. */
export function setClock(next: ClockSource | null): void {
  source = next ?? systemClock
}
