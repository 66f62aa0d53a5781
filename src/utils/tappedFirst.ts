import { sameId } from '@/api/ids'

/**
 * A random player's list: the tapped record first (the opener's copy, else the draw's own), then
 * the draw without it, so the player opens on what the user tapped whether or not the draw held it.
 */
export function tappedFirst<T>(draw: readonly T[], tapped: T | null | undefined, tappedId: unknown, idOf: (item: T) => unknown): T[] {
  const first = tapped ?? draw.find(item => sameId(idOf(item), tappedId))
  return first ? [first, ...draw.filter(item => !sameId(idOf(item), idOf(first)))] : [...draw]
}

/**
 * The random mode of a player: the tapped record the opener hands over ("randomData") and the
 * player's own draw may come in either order; each time one arrives after the other, `show` gets
 * the list with the tapped record first.
 */
export function randomLead<T>(idOf: (item: T) => unknown, show: (list: T[]) => void) {
  let tappedId: unknown = null
  let lead: T | null = null
  let drawn: T[] | null = null

  function compose(): void {
    const list = tappedFirst(drawn ?? [], lead, tappedId, idOf)
    if (list.length > 0)
      show(list)
  }

  return {
    /** The opener's hand-over (`{ list: [tapped] }`): its record of the tapped item, if it holds one. */
    take(value: unknown, id: unknown): void {
      const list = (value as { list?: unknown } | null)?.list
      const tapped = Array.isArray(list) ? (list as T[]).find(item => item && sameId(idOf(item), id)) : undefined
      if (!tapped)
        return
      lead = tapped
      if (drawn !== null)
        compose()
    },
    /** The id of the tapped item, known before the draw is asked for. */
    drawFor(id: unknown): void {
      tappedId = id
    },
    /** The draw came (empty when it failed). */
    drew(list: T[]): void {
      drawn = list
      compose()
    },
  }
}
