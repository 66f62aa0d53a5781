// The compute-credit log of the signed-in user, newest first, in pages.
import type { FastifyPluginAsync } from 'fastify'
import type { CreditLogRecord } from '../../src/api/creditLog'
import type { MockContext, RouteOptions } from '../context'
import { apiRoutes, asRecord } from '../api'
import { DAY_MS, formatServerTime } from '../clock'
import { creditLogFixtures } from '../fixtures/creditLogs'
import { pageOf, pageWanted } from '../paging'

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

const creditLogRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const api = apiRoutes(app, ctx)
  ctx.store.addSlice('creditLogs', () => seedLogs(ctx))

  api.post('/ai/aidisboss/findmylog', { auth: true }, ({ data, user }) => {
    // unlike the other lists, this one refuses an unsound page number
    const page = pageWanted(asRecord(data), 10, true)
    const own = ctx.store.state.creditLogs.filter(l => l.employeeId === user.employeeId)
      .sort((a, b) => b.creationDate.localeCompare(a.creationDate) || b.creditLogId - a.creditLogId)
    return pageOf(own, page, ({ employeeId: _owner, creditLogId: _id, ...entry }): CreditLogRecord => entry)
  })
}

export default creditLogRoutes
