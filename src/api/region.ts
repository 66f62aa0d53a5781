// The region tree document (provinces → cities → districts) and the picker's column rules.
import type { RegionRecord } from './company'
import type { HttpResponse } from '@/platform/network'
import { httpGet } from '@/platform/network'
import { appSettings } from '@/utils/settings'

export type { RegionRecord } from './company'

/** Province, city and district ids the region picker starts on. */
export const DEFAULT_REGION_IDS: readonly [number, number, number] = [3442, 1, 2]

/** District name given to a place whose district has no name. */
export const NO_DISTRICT = '辖区'

export type RegionColumns = [RegionRecord[], RegionRecord[], RegionRecord[]]
export type RegionIndexes = [number, number, number]

function childrenOf(node: RegionRecord | undefined): RegionRecord[] {
  return Array.isArray(node?.children) ? node.children : []
}

/** The provinces ordered by their numeric `code`; cities and districts keep the document's order. */
export function sortProvinces(tree: RegionRecord[]): RegionRecord[] {
  return [...tree].sort((a, b) => Number(a.code) - Number(b.code))
}

/**
 * GETs the region tree and gives its provinces in code order. Rejects with the answer when it is
 * not HTTP 200 with a list, with the platform's failure when none arrived.
 */
export async function fetchRegionTree(
  url: string = appSettings.regionTreeUrl,
  get: (url: string) => Promise<HttpResponse> = u => httpGet(u, { timeout: 60000 }),
): Promise<RegionRecord[]> {
  const res = await get(url)
  if (res.statusCode !== 200 || !Array.isArray(res.data))
    throw res
  return sortProvinces(res.data as RegionRecord[])
}

/**
 * The three columns and indexes for the selected ids: each column holds the children of the
 * entry chosen in the one before; an id that is not found gives index -1 and empty columns after it.
 */
export function alignRegions(provinces: RegionRecord[], ids: readonly [number, number, number]): { columns: RegionColumns, indexes: RegionIndexes } {
  const find = (list: RegionRecord[], id: number) => list.findIndex(r => Number(r.id) === id)
  const p = find(provinces, ids[0])
  const cities = childrenOf(provinces[p])
  const c = find(cities, ids[1])
  const districts = childrenOf(cities[c])
  const d = find(districts, ids[2])
  return { columns: [provinces, cities, districts], indexes: [p, c, d] }
}

/**
 * The columns after the user turned one: a new province brings its cities and the districts of
 * its first city (indexes i, 0, 0); a new city brings its districts and keeps the reported indexes.
 */
export function turnRegionColumn(columns: RegionColumns, reported: RegionIndexes, column: number): { columns: RegionColumns, indexes: RegionIndexes } {
  const [provinces, cities] = columns
  if (column === 0) {
    const newCities = childrenOf(provinces[reported[0]])
    return { columns: [provinces, newCities, childrenOf(newCities[0])], indexes: [reported[0], 0, 0] }
  }
  if (column === 1)
    return { columns: [provinces, cities, childrenOf(cities[reported[1]])], indexes: reported }
  return { columns, indexes: reported }
}

/** The names and ids a confirmed choice writes; "辖区" for a district without a name. */
export function confirmRegions(columns: RegionColumns, indexes: RegionIndexes): { provinceName: string, cityName: string, districtName: string, ids: [number, number, number] } | null {
  const province = columns[0][indexes[0]]
  const city = columns[1][indexes[1]]
  const district = columns[2][indexes[2]]
  if (!province || !city)
    return null
  return {
    provinceName: province.name,
    cityName: city.name,
    districtName: district?.name || NO_DISTRICT,
    ids: [Number(province.id), Number(city.id), Number(district?.id ?? -1)],
  }
}
