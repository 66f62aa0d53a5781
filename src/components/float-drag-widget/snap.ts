export interface Point { x: number, y: number }
export interface Size { w: number, h: number }

/**
 * Where a released widget goes. "ALL-IN" (any value but "HALF-OUT") keeps it wholly on screen
 * and pulls it to the left or top edge within `attraction` px; "HALF-OUT" lets at most half
 * of it hang off an edge. Returns null when no rule applies.
 */
export function snapTarget(pos: Point, size: Size, win: Size, attraction: number, inspector: string): Point | null {
  let { x, y } = pos
  const halfOut = inspector === 'HALF-OUT'
  const minX = halfOut ? -size.w / 2 : 0
  const minY = halfOut ? -size.h / 2 : 0
  const maxX = halfOut ? win.w - size.w / 2 : win.w - size.w
  const maxY = halfOut ? win.h - size.h / 2 : win.h - size.h
  let moved = false
  if (x < minX + attraction) {
    x = minX
    moved = true
  }
  if (x > maxX) {
    x = maxX
    moved = true
  }
  if (y < minY + attraction) {
    y = minY
    moved = true
  }
  if (y > maxY) {
    y = maxY
    moved = true
  }
  return moved ? { x, y } : null
}
