/**
 * Lengths in rpx: 750 rpx are the app frame's width. CSS gets `calc(N * var(--rpx))` from the
 * PostCSS step; script-side lengths convert with the frame's current width.
 */
export const DESIGN_WIDTH = 750
/** the widest the phone frame gets on a large screen, in px */
export const MAX_FRAME_WIDTH = 480

let frameWidthOverride: number | null = null

/** Width of the app frame in px (the phone's window width). */
export function frameWidth(): number {
  if (frameWidthOverride !== null)
    return frameWidthOverride
  if (typeof window === 'undefined')
    return 375
  const frame = document.getElementById('app')
  const w = frame?.clientWidth || window.innerWidth || 375
  return Math.min(w, MAX_FRAME_WIDTH)
}

/** Pins the frame width (tests, or the host after a resize measurement). */
export function setFrameWidth(px: number | null): void {
  frameWidthOverride = px
}

/** rpx to px at the current frame width. */
export function rpxToPx(rpx: number): number {
  return (rpx * frameWidth()) / DESIGN_WIDTH
}

const RPX = /(-?(?:\d+(?:\.\d+)?|\.\d+))rpx\b/g

/** Rewrites rpx lengths in a CSS value or inline style text so the browser understands them. */
export function cssRpx(value: string): string {
  return value.includes('rpx') ? value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`) : value
}
