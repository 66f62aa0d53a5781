// The compute-credit log of the signed-in user, newest first, in pages.
import type { FastifyPluginAsync } from 'fastify'
import type { CreditLogRecord } from '../../src/api/creditLog'
import type { MockContext, RouteOptions } from '../context'
import type { PageAnswer } from '../types'
import { ApiError, apiRoutes, asRecord } from '../api'
import { DAY_MS, formatServerTime } from '../clock'
import { creditLogFixtures } from '../fixtures/creditLogs'

export interface StoredCreditLog extends CreditLogRecord {
  creditLogId: number
  employeeId: number
}

declare module '../store' {
  interface StoreState {
    /** every movement, in the order recorded */
    creditLogs: StoredCreditLog[]
  }
}

const MAX_PAGE_SIZE = 100

function seedLogs(ctx: MockContext): StoredCreditLog[] {
  const now = ctx.clock.now()
  return creditLogFixtures.map(({ daysAgo, ...entry }, i) => ({
    ...entry,
    creditLogId: 5001 + i,
    // a minute apart, so the same day keeps the fixtures' order
    creationDate: formatServerTime(now - daysAgo * DAY_MS - (creditLogFixtures.length - i) * 60_000),
  }))
}

/** Adds a movement to the user's log, dated now. */
export function addCreditLog(ctx: MockContext, employeeId: number, entry: Omit<CreditLogRecord, 'creationDate'>): StoredCreditLog {
  const stored: StoredCreditLog = { ...entry, employeeId, creditLogId: ctx.store.nextId('creditLog', 6001), creationDate: formatServerTime(ctx.clock.now()) }
  ctx.store.state.creditLogs.push(stored)
  return stored
}

function positiveWhole(value: unknown, name: string, fallback: number): number {
  if (value === undefined || value === null || value === '')
    return fallback
  const n = Number(value)
  if (!Number.isInteger(n) || n < 1)
    throw new ApiError(`请求参数错误：${name}`)
  return n
}

/** One page of the user's movements, newest first. */
export function creditLogPage(ctx: MockContext, employeeId: number, pageNo: number, pageSize: number): PageAnswer<CreditLogRecord> {
  const own = ctx.store.state.creditLogs.filter(l => l.employeeId === employeeId)
    .sort((a, b) => b.creationDate.localeCompare(a.creationDate) || b.creditLogId - a.creditLogId)
  const totalPage = Math.ceil(own.length / pageSize)
  const list = own.slice((pageNo - 1) * pageSize, pageNo * pageSize)
    .map(({ employeeId: _owner, creditLogId: _id, ...entry }) => ({ ...entry }))
  return { list, pageNo, totalPage, totalRecord: own.length }
}

const creditLogRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const api = apiRoutes(app, ctx)
  ctx.store.addSlice('creditLogs', () => seedLogs(ctx))

  api.post('/ai/aidisboss/findmylog', { auth: true }, ({ data, user }) => {
    const request = asRecord(data)
    const pageNo = positiveWhole(request.pageNo, 'pageNo', 1)
    const pageSize = Math.min(positiveWhole(request.pageSize, 'pageSize', 10), MAX_PAGE_SIZE)
    return creditLogPage(ctx, user.employeeId, pageNo, pageSize)
  })
}

export default creditLogRoutes
