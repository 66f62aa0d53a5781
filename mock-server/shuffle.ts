// Seeded shuffles of the lists the server answers "in random order". A paged shuffle depends on
// the seed alone, so its pages follow on from each other; a draw ("/random") takes the next
// number of the seed's sequence, so each call differs and a fixed seed repeats the sequence.
import type { MockContext } from './context'
import { randomInt } from 'node:crypto'

export interface ShuffleState {
  seed: number
  draws: number
  /** the draw each listing's first page took, by listing, oldest first */
  listings: Map<string, number>
}

/** Listings whose order is kept; the oldest are forgotten first. */
const LISTINGS_KEPT = 200

declare module './store' {
  interface StoreState {
    shuffle: ShuffleState
  }
}

/** Adds the shuffle state once; a reset goes back to the seed of the start. */
export function installShuffle(ctx: MockContext): void {
  if (ctx.store.state.shuffle)
    return
  const startSeed = randomInt(1, 2 ** 31)
  ctx.store.addSlice('shuffle', () => ({ seed: startSeed, draws: 0, listings: new Map() }))
}

/** Fixes the seed (`/__mock/seed`): the shuffles and draws after it repeat for the same seed. */
export function setSeed(ctx: MockContext, seed: number): void {
  ctx.store.state.shuffle = { seed, draws: 0, listings: new Map() }
}

// mulberry32: small, fast and good enough for ordering lists
export function generator(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6D2B79F5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

function shuffle<T>(list: readonly T[], next: () => number): T[] {
  const out = [...list]
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(next() * (i + 1))
    ;[out[i], out[j]] = [out[j]!, out[i]!]
  }
  return out
}

/** A fresh shuffle: the next in the seed's sequence. */
export function drawShuffle<T>(ctx: MockContext, list: readonly T[]): T[] {
  ctx.store.state.shuffle.draws += 1
  return lastDrawShuffle(ctx, list)
}

/** The order of the latest draw again, so later pages follow on from the page that drew it. */
export function lastDrawShuffle<T>(ctx: MockContext, list: readonly T[]): T[] {
  const state = ctx.store.state.shuffle
  return shuffle(list, generator(state.seed + state.draws * 7919))
}

/**
 * The order of one listing (a caller's filter and page size): its first page draws a new order,
 * its later pages follow that draw even when other listings drew in between.
 */
export function listingShuffle<T>(ctx: MockContext, listing: string, list: readonly T[], firstPage: boolean): T[] {
  const state = ctx.store.state.shuffle
  let draw = state.listings.get(listing)
  if (firstPage || draw === undefined) {
    state.draws += 1
    draw = state.draws
    state.listings.delete(listing)
    state.listings.set(listing, draw)
    if (state.listings.size > LISTINGS_KEPT)
      state.listings.delete(state.listings.keys().next().value!)
  }
  return shuffle(list, generator(state.seed + draw * 7919))
}
