import { sameId } from '@/api/ids'

/**
 * A random player's list: the tapped record first (the opener's copy, else the draw's own), then
 * the draw without it, so the player opens on what the user tapped whether or not the draw held it.
 */
export function tappedFirst<T>(draw: readonly T[], tapped: T | null | undefined, tappedId: unknown, idOf: (item: T) => unknown): T[] {
  const first = tapped ?? draw.find(item => sameId(idOf(item), tappedId))
  return first ? [first, ...draw.filter(item => !sameId(idOf(item), idOf(first)))] : [...draw]
}
