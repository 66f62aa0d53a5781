// Membership orders and carrier-channel benefit orders: the valid ones of the signed-in user.
import type { FastifyPluginAsync } from 'fastify'
import type { MockContext, RouteOptions } from '../context'
import type { VipOrderRecord } from '../types'
import { apiRoutes } from '../api'
import { DAY_MS, formatServerTime, parseServerTime } from '../clock'

/** Which list an order belongs to. */
export type OrderChannel = 'vip' | 'unicom'

/** An order as the server answers it; the app adds its own display fields. */
export interface ServerVipOrder extends Omit<VipOrderRecord, 'validEndDateStr' | 'vipLevel'> {
  disOrderId: number
  validStartDate: string
}

export interface StoredOrder extends ServerVipOrder {
  employeeId: number
  channel: OrderChannel
}

declare module '../store' {
  interface StoreState {
    /** every order ever placed, in purchase order */
    vipOrders: StoredOrder[]
  }
}

/** Orders of the fixtures, relative to the start: 张伟 is a member, 王芳 has a carrier-channel benefit. */
function seedOrders(ctx: MockContext): StoredOrder[] {
  const now = ctx.clock.now()
  const seeds: Array<Pick<StoredOrder, 'employeeId' | 'channel' | 'disProductCode'> & { start: number, days: number }> = [
    { employeeId: 10001, channel: 'vip', disProductCode: 'VIP12', start: now - 30 * DAY_MS, days: 365 },
    { employeeId: 10003, channel: 'unicom', disProductCode: 'UNICOM_VIP', start: now - DAY_MS, days: 30 },
  ]
  return seeds.map(({ start, days, ...order }, i) => ({
    ...order,
    // fixed ids: the id counter restarts after the slices are seeded again
    disOrderId: 9001 + i,
    validStartDate: formatServerTime(start),
    validEndDate: formatServerTime(start + days * DAY_MS),
  }))
}

export interface NewOrder {
  employeeId: number
  channel: OrderChannel
  disProductCode: string
  /** 14-digit server time */
  validEndDate: string
}

/** Places an order that starts now (test controls). */
export function addOrder(ctx: MockContext, order: NewOrder): StoredOrder {
  const stored: StoredOrder = { ...order, disOrderId: ctx.store.nextId('vipOrder', 9101), validStartDate: formatServerTime(ctx.clock.now()) }
  ctx.store.state.vipOrders.push(stored)
  return stored
}

/** Removes the user's orders of one channel, or of both. */
export function clearOrders(ctx: MockContext, employeeId: number, channel?: OrderChannel): void {
  const state = ctx.store.state
  state.vipOrders = state.vipOrders.filter(o => o.employeeId !== employeeId || (channel !== undefined && o.channel !== channel))
}

/** The user's orders of a channel that are still valid, in purchase order. */
export function validOrdersOf(ctx: MockContext, employeeId: number, channel: OrderChannel): ServerVipOrder[] {
  const now = ctx.clock.now()
  return ctx.store.state.vipOrders
    .filter(o => o.employeeId === employeeId && o.channel === channel && parseServerTime(o.validEndDate) > now)
    .map(({ employeeId: _owner, channel: _channel, ...order }) => ({ ...order }))
}

const orderRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const api = apiRoutes(app, ctx)
  ctx.store.addSlice('vipOrders', () => seedOrders(ctx))

  api.post('/ai/aidisorder/findvalidviporder', { auth: true }, ({ user }) => validOrdersOf(ctx, user.employeeId, 'vip'))

  api.post('/ai/aidisorder/findvalidunicomorder', { auth: true }, ({ user }) => validOrdersOf(ctx, user.employeeId, 'unicom'))
}

export default orderRoutes
