/*
 * Covers loading the region tree and the province, city and district columns built from it.
 * alignRegions turns selected ids into columns and indexes, turnRegionColumn works out both again
 * after one column moves, and confirmRegions reads the names and ids at the indexes. The tests
 * share one tree, so none of these calls may change it.
 */
import type { RegionRecord } from './company'
import { describe, expect, it, vi } from 'vitest'
import { alignRegions, confirmRegions, fetchRegionTree, turnRegionColumn } from './region'

const node = (id: number, code: string, name: string, children: RegionRecord[] = []): RegionRecord => ({ id, code, name, children })

/**
 * Provinces stand out of code order, and their ids would sort differently from their codes, so a
 * sort by the wrong field shows up.
 */
const tree: RegionRecord[] = [
  node(3443, '330000', '浙江省', [node(10, '330100', '杭州市', [node(11, '330106', '西湖区')])]),
  node(3442, '440000', '广东省', [
    node(6, '440100', '广州市', [node(7, '440106', '天河区'), node(8, '440104', '越秀区')]),
    node(1, '440300', '深圳市', [node(3, '440304', '福田区'), node(2, '440305', '南山区')]),
  ]),
  node(3444, '110000', '北京市', [node(17, '110100', '北京市', [node(18, '110101', '', [])])]),
]

describe('fetchRegionTree', () => {
  it('orders the provinces by numeric code and leaves cities in the document\'s order', async () => {
    const get = vi.fn().mockResolvedValue({ statusCode: 200, data: tree, header: {} })
    const provinces = await fetchRegionTree('https://docs.example/regions', get)
    expect(get).toHaveBeenCalledWith('https://docs.example/regions')
    expect(provinces.map(p => p.name)).toEqual(['北京市', '浙江省', '广东省'])
    expect(provinces[2]!.children.map(c => c.name)).toEqual(['广州市', '深圳市'])
  })

  it.each([
    ['another status', { statusCode: 404, data: tree, header: {} }],
    ['a body that is not a list', { statusCode: 200, data: '<html>', header: {} }],
  ])('fails on %s', async (_label, res) => {
    // The rejection is the response object itself, not an error wrapped around it.
    await expect(fetchRegionTree('u', vi.fn().mockResolvedValue(res))).rejects.toBe(res)
  })
})

describe('region columns', () => {
  it('aligns the columns with the selected ids', () => {
    const { columns, indexes } = alignRegions(tree, [3442, 1, 2])
    // 广东省 is at index 1 in the tree as written; had fetchRegionTree sorted this array in place, it
    // would be at 2.
    expect(indexes).toEqual([1, 1, 1])
    expect(columns[1].map(c => c.name)).toEqual(['广州市', '深圳市'])
    expect(columns[2].map(c => c.name)).toEqual(['福田区', '南山区'])
  })

  it('leaves the columns after an id that is not found empty', () => {
    const { columns, indexes } = alignRegions(tree, [3442, 99, 2])
    // No city of 3442 has id 99, so the city index is -1 and district 2 is not found either,
    // though it exists under 深圳市.
    expect(indexes).toEqual([1, -1, -1])
    expect(columns[2]).toEqual([])
  })

  it('a new province brings its cities and its first city\'s districts at (i, 0, 0)', () => {
    const { columns } = alignRegions(tree, [3442, 1, 2])
    // The last argument is the column that moved; the old city and district indexes 1, 1 belong to
    // 广东省 and fall back to 0.
    const turned = turnRegionColumn(columns, [0, 1, 1], 0)
    expect(turned.indexes).toEqual([0, 0, 0])
    expect(turned.columns[1].map(c => c.name)).toEqual(['杭州市'])
    expect(turned.columns[2].map(c => c.name)).toEqual(['西湖区'])
  })

  it('a new city brings its districts and keeps the reported indexes', () => {
    const { columns } = alignRegions(tree, [3442, 1, 2])
    // District index 1 stays, now pointing at 越秀区 instead of 南山区.
    const turned = turnRegionColumn(columns, [1, 0, 1], 1)
    expect(turned.indexes).toEqual([1, 0, 1])
    expect(turned.columns[2].map(c => c.name)).toEqual(['天河区', '越秀区'])
  })

  it('confirms names and ids, "辖区" for a district without a name', () => {
    const sz = alignRegions(tree, [3442, 1, 2])
    expect(confirmRegions(sz.columns, sz.indexes)).toEqual({ provinceName: '广东省', cityName: '深圳市', districtName: '南山区', ids: [3442, 1, 2] })
    const bj = alignRegions(tree, [3444, 17, 18])
    expect(confirmRegions(bj.columns, bj.indexes)).toMatchObject({ cityName: '北京市', districtName: '辖区' })
  })
})
