import type { PageAnswer } from './types'

/** A whole number of at least 1 from request data, capped at `max`, or the fallback. */
export function positiveInt(value: unknown, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const n = Number(value)
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback
}

/** One page of a list, as every paged answer of the API. */
export function pageOf<T>(all: T[], pageNo: number, pageSize: number): PageAnswer<T> {
  const start = (pageNo - 1) * pageSize
  return {
    list: all.slice(start, start + pageSize),
    totalPage: Math.ceil(all.length / pageSize),
    totalRecord: all.length,
    pageNo,
  }
}
