// The channel partner's customers: the accounts that signed up with the partner's invite code.
import type { FastifyPluginAsync } from 'fastify'
import type { CustomerRecord } from '../../src/api/customer'
import type { RouteOptions } from '../context'
import type { CustomerFixture } from '../fixtures/customers'
import { ApiError, apiRoutes, asRecord, textOf } from '../api'
import { formatServerTime } from '../clock'
import { customerFixtures } from '../fixtures/customers'
import { pageOf, pageWanted } from '../paging'

/**
 * Extends the shared store's type, so that state.customers is known wherever the store is used;
 * the data itself arrives with addSlice below.
 */
declare module '../store' {
  interface StoreState {
    customers: CustomerFixture[]
  }
}

const customerRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const api = apiRoutes(app, ctx)
  // The clone keeps the pushes of customersOf out of the imported fixture array, so a newly made
  // slice starts from the original rows.
  ctx.store.addSlice('customers', () => structuredClone(customerFixtures))

  /** The partner's customers, newest first; accounts created with the code since start join them. */
  function customersOf(inviteCode: string): CustomerFixture[] {
    const state = ctx.store.state
    for (const user of state.users) {
      // The phone number alone decides whether a user is already listed, whatever code the row
      // carries, so repeated requests add nobody twice.
      if (user.invitedBy === inviteCode && !state.customers.some(c => c.mobilePhone === user.mobilePhone)) {
        state.customers.push({
          invitedBy: inviteCode,
          employeeName: user.employeeName,
          mobilePhone: user.mobilePhone,
          registerTime: formatServerTime(ctx.clock.now()),
          videoSuccess: 'N',
        })
      }
    }
    // filter returns a new array, so the sort leaves the stored order alone.
    return state.customers
      .filter(c => c.invitedBy === inviteCode)
      .sort((a, b) => b.registerTime.localeCompare(a.registerTime))
  }

  api.post('/ai/aidisboss/mycustomer', { auth: true }, ({ data, user }) => {
    const request = asRecord(data)
    // A missing or null con means no filter at all.
    const con = request.con === undefined || request.con === null ? {} : asRecord(request.con)
    const keyword = textOf(con, 'keyword').toLowerCase()
    const deal = textOf(con, 'videoSuccess')
    if (deal !== '' && deal !== 'Y' && deal !== 'N')
      throw new ApiError('请求参数错误：videoSuccess')

    // An empty filter matches all rows. 'N' keeps each row whose videoSuccess isn't 'Y', since
    // both sides of the comparison are then false.
    const found = customersOf(user.inviteCode).filter(c =>
      (deal === '' || (deal === 'Y') === (c.videoSuccess === 'Y'))
      && (keyword === '' || c.employeeName.toLowerCase().includes(keyword) || c.mobilePhone.includes(keyword)))
    // invitedBy serves only the lookup and is dropped from the answer.
    return pageOf(found, pageWanted(request, 10), ({ invitedBy: _by, ...c }): CustomerRecord => c)
  })
}

export default customerRoutes
