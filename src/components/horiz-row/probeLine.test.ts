import { describe, expect, it } from 'vitest'
import { evaluateProbe, NO_PROBE } from './probeLine'

// at a 375 px frame: 1 rpx = 0.5 px, so card i spans 16 + 130 i to 136 + 130 i, the probe 100 to 101
const toPx = (rpx: number) => rpx / 2

function run(offsets: number[], count = 6) {
  let state = NO_PROBE
  return offsets.map((offset) => {
    state = evaluateProbe(state, offset, count, toPx)
    return { under: [...state.under].sort(), playing: state.playing }
  })
}

describe('evaluateProbe', () => {
  it('starts on card 0 and hands over to each card that moves under the probe', () => {
    expect(run([0, 20, 100, 140, 300])).toEqual([
      { under: [0], playing: 0 },
      // card 0 still covers 120 to 121
      { under: [0], playing: 0 },
      // 200 to 201 lies in card 1 (146 to 266)
      { under: [1], playing: 1 },
      { under: [1], playing: 1 },
      // 400 to 401: card 3 spans 406 to 526, so 400 falls in the gap after card 2 (276 to 396)
      { under: [], playing: 1 },
    ])
  })

  it('a card that stays under the probe keeps playing; back at the start card 0 plays again', () => {
    expect(run([120, 125, 0]).map(s => s.playing)).toEqual([1, 1, 0])
  })

  it('has no card to play past the end of a short list', () => {
    expect(run([500], 2)).toEqual([{ under: [], playing: -1 }])
  })
})
