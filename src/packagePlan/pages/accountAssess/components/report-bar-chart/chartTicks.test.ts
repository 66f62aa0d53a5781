/*
 * Checks the axis ticks with their labels, the rounding of labels and the bar shares as plain
 * functions, without mounting a chart.
 */
import { describe, expect, it } from 'vitest'
import { barShare, chartTicks, tickLabel } from './chartTicks'

describe('chartTicks', () => {
  // For 400 the power of ten is 100, and four such steps are too many, so the step is ceil(400 /
  // 3) = 134 and the top 3 * 134 = 402. Negative and NaN values are passed over.
  it.each([
    [[], [0], ['0']],
    [[0, 0], [0], ['0']],
    [[1], [1, 0], ['1', '0']],
    [[0.5], [1, 0], ['1', '0']],
    [[4], [4, 2, 0], ['4', '2', '0']],
    [[5], [6, 4, 2, 0], ['6', '4', '2', '0']],
    [[250, 3], [300, 200, 100, 0], ['300', '200', '100', '0']],
    [[400], [402, 268, 134, 0], ['402', '268', '134', '0']],
    [[1000], [1000, 0], ['1k', '0']],
    [[12345, 80], [20000, 10000, 0], ['2w', '1w', '0']],
    [[45000], [45000, 30000, 15000, 0], ['4w', '3w', '1w', '0']],
    [[250_000_000], [300_000_000, 200_000_000, 100_000_000, 0], ['3亿', '2亿', '1亿', '0']],
    [[-5, Number.NaN, 3], [3, 2, 1, 0], ['3', '2', '1', '0']],
  ])('%j -> %j labelled %j', (values, ticks, labels) => {
    expect(chartTicks(values)).toEqual(ticks)
    expect(chartTicks(values).map(tickLabel)).toEqual(labels)
  })

  it('labels round down', () => {
    expect([1999, 19_999, 199_999_999].map(tickLabel)).toEqual(['1k', '1w', '1亿'])
  })

  it('heights are against the top tick; none for a top of 0', () => {
    expect(barShare(201, 402)).toBe(0.5)
    expect(barShare(5, 0)).toBe(0)
  })
})
