// Which card of a home row plays: the one that last moved under a thin probe line near the row's
// left edge. Lengths in rpx are converted with the frame's width.

/** Card geometry of the home rows, rpx. */
export const ROW_CARD = Object.freeze({ width: 240, gap: 20, edge: 32, probeFrom: 200, probeTo: 202 })

export interface ProbeState {
  /** cards under the probe after the last evaluation */
  under: ReadonlySet<number>
  /** the playing card, -1 for none */
  playing: number
}

export const NO_PROBE: ProbeState = Object.freeze({ under: new Set<number>(), playing: -1 })

/**
 * The next state at a scroll offset (px, its absolute value) for `count` cards. At the start every
 * evaluation lands on card 0; further on, the first card that came under the probe in this pass
 * plays, and a card that stays under it keeps playing.
 */
export function evaluateProbe(previous: ProbeState, offset: number, count: number, toPx: (rpx: number) => number): ProbeState {
  if (offset < 1)
    return { under: new Set([0]), playing: 0 }
  const from = toPx(ROW_CARD.probeFrom) + offset
  const to = toPx(ROW_CARD.probeTo) + offset
  const under = new Set(previous.under)
  let joined = -1
  for (let i = 0; i < count; i++) {
    const left = toPx(ROW_CARD.edge + i * (ROW_CARD.width + ROW_CARD.gap))
    const right = left + toPx(ROW_CARD.width)
    const hit = left < to && right > from
    if (hit && !under.has(i)) {
      under.add(i)
      if (joined < 0)
        joined = i
    }
    else if (!hit) {
      under.delete(i)
    }
  }
  return { under, playing: joined >= 0 ? joined : previous.playing }
}
