/*
 * Feeds hand-made report groups to `buildChartRows` and compares the rows, above all how missing
 * or unreadable counts end up as 0 in `data`.
 */
import { describe, expect, it } from 'vitest'
import { buildChartRows } from './reportRows'

describe('buildChartRows', () => {
  it('reads the first statistics element and the new followers as a number', () => {
    // The second element's 999 must not appear. `play_count` is copied onto the row but stays out
    // of `data`, whose last place takes the followers.
    const [row] = buildChartRows([{ desc: '近7日', statistics: [{ digg_count: 12, comment_count: 3, share_count: 2, collect_count: 1, play_count: 99 }, { digg_count: 999 }], new_fans_count: '7' }])
    expect(row).toEqual({ desc: '近7日', new_fans_count: 7, digg_count: 12, comment_count: 3, share_count: 2, collect_count: 1, play_count: 99, data: [12, 3, 2, 1, 7] })
  })

  // Null counts as 0 outright, while 'many' and 'x' turn into NaN first and then fall back to 0.
  it.each([
    ['no statistics', { desc: 'a', new_fans_count: 5 }, [0, 0, 0, 0, 5]],
    ['an empty list', { desc: 'a', statistics: [], new_fans_count: '5' }, [0, 0, 0, 0, 5]],
    ['null counts', { desc: 'a', statistics: [{ digg_count: null, comment_count: 4 }], new_fans_count: null }, [0, 4, 0, 0, 0]],
    ['a text that is no number', { desc: 'a', statistics: [{ digg_count: 'many' }], new_fans_count: 'x' }, [0, 0, 0, 0, 0]],
  ])('%s', (_, group, data) => {
    expect(buildChartRows([group])[0]!.data).toEqual(data)
  })

  it('no list gives no rows', () => {
    expect(buildChartRows(undefined)).toEqual([])
    expect(buildChartRows([])).toEqual([])
  })
})
