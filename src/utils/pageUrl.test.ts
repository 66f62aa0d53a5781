/*
 * Checks that built addresses survive a round trip through the page stack's own parser, and how
 * absent and empty values differ.
 */
import { describe, expect, it } from 'vitest'
import { parsePageUrl } from '@/platform/pages'
import { pageUrl } from './pageUrl'

describe('pageUrl', () => {
  it('encodes every value once, so the page reads back exactly what was given', () => {
    // "100%" goes out as "100%25"; encoded twice it would read back as "100%25". The id exceeds
    // the exact number range, so it travels as text.
    const query = { keyword: '3D 模型&100%', bigtag: 'a=b', id: 1871151815242543118n.toString(), pageNo: 3 }
    const url = pageUrl('pages/creaVid/templateSlideList', query)
    expect(url.startsWith('/pages/creaVid/templateSlideList?keyword=')).toBe(true)
    expect(parsePageUrl(url).query).toEqual({ keyword: '3D 模型&100%', bigtag: 'a=b', id: '1871151815242543118', pageNo: '3' })
  })

  it('leaves out absent values, keeps empty ones, and writes no "?" without a query', () => {
    expect(pageUrl('/pages/a/b', { x: undefined, y: null, z: '' })).toBe('/pages/a/b?z=')
    expect(pageUrl('pages/a/b')).toBe('/pages/a/b')
  })
})
