/*
 * Checks that pageOf cuts the right records, counts pages and builds only the records it returns,
 * using 5000 numbered ones.
 */
import { describe, expect, it, vi } from 'vitest'
import { pageOf } from './paging'

describe('pageOf', () => {
  const all = Array.from({ length: 5000 }, (_, i) => ({ id: i + 1 }))

  // In the third row the page starts at index 4000 and only 1000 records remain, so it is short,
  // and 5000 / 2000 rounds up to 3 pages.
  it.each([
    [1, 10, [1, 10], 500],
    [500, 10, [4991, 5000], 500],
    [3, 2000, [4001, 5000], 3],
  ])('page %s of %s: records %o of the whole list, %s pages', (pageNo, pageSize, [first, last], totalPage) => {
    const build = vi.fn((r: { id: number }) => ({ ...r, sign: `s${r.id}` }))
    const answer = pageOf(all, { pageNo, pageSize }, build)
    expect(answer.list.map(r => r.id)).toEqual(Array.from({ length: last! - first! + 1 }, (_, i) => first! + i))
    expect(answer.list[0]).toEqual({ id: first, sign: `s${first}` })
    expect(answer).toMatchObject({ totalPage, totalRecord: 5000, pageNo })
    // the records left out of the page are never built
    expect(build).toHaveBeenCalledTimes(answer.list.length)
  })

  // Page 501 starts at index 5000, just past the last record; the totals still describe the whole
  // list.
  it('a page past the end is empty and builds nothing', () => {
    const build = vi.fn()
    expect(pageOf(all, { pageNo: 501, pageSize: 10 }, build)).toEqual({ list: [], totalPage: 500, totalRecord: 5000, pageNo: 501 })
    expect(build).not.toHaveBeenCalled()
  })
})
