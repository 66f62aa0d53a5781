import type { PageAnswer } from './types'
import { ApiError } from './api'

/** The largest page any list answers. */
const MAX_PAGE_SIZE = 100

/** The page a list call asks for. */
export interface PageWanted {
  pageNo: number
  pageSize: number
}

function wholeNumber(request: Record<string, unknown>, key: string, fallback: number, strict: boolean): number {
  const value = request[key]
  const n = Number(value)
  if (Number.isInteger(n) && n >= 1)
    return n
  if (strict && value !== undefined && value !== null && value !== '')
    throw new ApiError(`请求参数错误：${key}`)
  return fallback
}

/**
 * The `pageNo` and `pageSize` of a `PageRequest`, the size capped (at `maxPageSize` for a list read
 * whole in one page). A number that is missing or not a whole number of at least 1 falls back to
 * page 1 / `pageSize`; with `strict`, one that is given but unsound is an error.
 */
export function pageWanted(request: Record<string, unknown>, pageSize: number, strict = false, maxPageSize = MAX_PAGE_SIZE): PageWanted {
  return {
    pageNo: wholeNumber(request, 'pageNo', 1, strict),
    pageSize: Math.min(wholeNumber(request, 'pageSize', pageSize, strict), maxPageSize),
  }
}

/**
 * One page of a list, as every paged answer of the API. `all` is the list filtered and in its
 * order, as stored; only the records of the page are built for the answer (`build`: the copy
 * with its sign and the caller's flags), so an answer costs its page, not the whole list.
 */
export function pageOf<S, T>(all: readonly S[], { pageNo, pageSize }: PageWanted, build: (record: S) => T): PageAnswer<T> {
  const start = (pageNo - 1) * pageSize
  return {
    list: all.slice(start, start + pageSize).map(record => build(record)),
    totalPage: Math.ceil(all.length / pageSize),
    totalRecord: all.length,
    pageNo,
  }
}

/** The `con` of a page request ({} when absent). */
export function filterOf(request: Record<string, unknown>): Record<string, unknown> {
  const con = request.con
  if (con === undefined || con === null)
    return {}
  if (typeof con !== 'object' || Array.isArray(con))
    throw new ApiError('请求参数错误：con')
  return con as Record<string, unknown>
}
