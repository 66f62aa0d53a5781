// Packages for sale and their orders: compute-credit packages, memberships. An order is paid
// through the payment service (pubpay.ts); a paid order raises the user's credit or membership.
import type { FastifyPluginAsync } from 'fastify'
import type { PackageRecord, PayOrderRecord } from '../../src/api/product'
import type { MockContext, RouteOptions } from '../context'
import type { ProductFixture } from '../fixtures/products'
import { ApiError, apiRoutes, requireSign } from '../api'
import { DAY_MS, formatServerTime, parseServerTime } from '../clock'
import { creditPackageFixtures, VIP_DAYS, vipPackageFixtures } from '../fixtures/products'
import { creditOf } from '../store'
import { addOrder, validOrdersOf } from './aidisorder'
import { addCreditLog } from './creditlog'

export type ProductKind = 'credit' | 'vip'

/** An order as the stand-in keeps it. */
export interface PayOrder {
  transPaymentNum: string
  vendorId: string
  employeeId: number
  kind: ProductKind
  product: ProductFixture
  /** unpaid: placed; prepaid: payment parameters handed out; paid: settled */
  status: 'unpaid' | 'prepaid' | 'paid'
  /** the prepay id of the last payment parameters */
  prepayid?: string
  createdAt: number
  paidAt?: number
}

declare module '../store' {
  interface StoreState {
    /** every order placed, oldest first */
    payOrders: PayOrder[]
  }
}

/** The payment vendor of every order: WeChat Pay of the operator's merchant account. */
export const VENDOR_ID = 'WXPAY_LUMIVO'
const PRODUCT_KIND = 'product'

function answerPackages(ctx: MockContext, list: ProductFixture[]): PackageRecord[] {
  return list.map(p => ({ ...structuredClone(p), sign: ctx.signer.signRecord(PRODUCT_KIND, p.disProductId) }))
}

function findProduct(id: number): { kind: ProductKind, product: ProductFixture } | undefined {
  const credit = creditPackageFixtures.find(p => p.disProductId === id)
  if (credit)
    return { kind: 'credit', product: credit }
  const vip = vipPackageFixtures.find(p => p.disProductId === id)
  return vip ? { kind: 'vip', product: vip } : undefined
}

function productIdOf(data: unknown): number {
  const id = typeof data === 'string' && data.trim() !== '' ? Number(data) : data
  if (typeof id !== 'number' || !Number.isInteger(id))
    throw new ApiError('请求参数错误：套餐编号')
  return id
}

function settleOrder(ctx: MockContext, order: PayOrder): PayOrder {
  const now = ctx.clock.now()
  const { product } = order
  const credit = creditOf(ctx.store.state, order.employeeId)
  credit.buyVideo += product.productCount
  credit.untaskVideo += product.productCount
  if (order.kind === 'vip') {
    const ends = validOrdersOf(ctx, order.employeeId, 'vip').map(o => parseServerTime(o.validEndDate))
    const from = Math.max(now, ...ends)
    addOrder(ctx, {
      employeeId: order.employeeId,
      channel: 'vip',
      disProductCode: product.disProductCode,
      validEndDate: formatServerTime(from + (VIP_DAYS[product.disProductCode] ?? 30) * DAY_MS),
    })
  }
  addCreditLog(ctx, order.employeeId, order.kind === 'vip'
    ? { logTypeName: '会员赠送', remark: `开通${product.disProductName}赠送算力`, quantity: product.productCount, quantityType: 'POWER' }
    : { logTypeName: '算力充值', remark: `购买算力包「${product.disProductName}」`, quantity: product.productCount, quantityType: 'POWER' })
  order.status = 'paid'
  order.paidAt = now
  return order
}

/** Why WeChat's notice of a payment is refused: the HTTP status and the reason. */
export class PaymentRefused extends Error {
  constructor(message: string, readonly status: 404 | 409) {
    super(message)
  }
}

/**
 * WeChat's notice that a prepared payment went through: settles its order once (the package's
 * credit, for a membership its order from the end of the current one, a log row). Refuses an
 * order never prepared or already paid.
 */
export function settlePayment(ctx: MockContext, order: PayOrder | undefined): PayOrder {
  if (!order)
    throw new PaymentRefused('no such prepared payment', 404)
  if (order.status === 'unpaid')
    throw new PaymentRefused(`order ${order.transPaymentNum} has no payment parameters yet: nothing was paid`, 409)
  if (order.status === 'paid')
    throw new PaymentRefused(`order ${order.transPaymentNum} is already paid`, 409)
  return settleOrder(ctx, order)
}

/** The order of the payment prepared under this prepay id (only an order's last one counts). */
export function findPreparedOrder(ctx: MockContext, prepayid: string): PayOrder | undefined {
  return ctx.store.state.payOrders.find(o => o.prepayid === prepayid)
}

/** The order with this payment number. */
export function findOrder(ctx: MockContext, transPaymentNum: string): PayOrder | undefined {
  return ctx.store.state.payOrders.find(o => o.transPaymentNum === transPaymentNum)
}

const productRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const api = apiRoutes(app, ctx)
  ctx.store.addSlice('payOrders', () => [])

  api.post('/ai/aidisproduct/findcurrency', { auth: true }, () => answerPackages(ctx, creditPackageFixtures))

  // the membership page lists its packages to signed-out users too
  api.post('/ai/aidisproduct/anon/findvip', { auth: false }, () => answerPackages(ctx, vipPackageFixtures))

  api.post('/ai/aidisproduct/submit', { auth: true }, ({ data, sign, user }): PayOrderRecord => {
    const id = productIdOf(data)
    const found = findProduct(id)
    if (!found)
      throw new ApiError('套餐不存在或已下架')
    requireSign(ctx, PRODUCT_KIND, id, sign)
    const now = ctx.clock.now()
    const order: PayOrder = {
      transPaymentNum: `LMP${formatServerTime(now)}${String(ctx.store.nextId('payOrder', 1)).padStart(4, '0')}`,
      vendorId: VENDOR_ID,
      employeeId: user.employeeId,
      kind: found.kind,
      product: structuredClone(found.product),
      status: 'unpaid',
      createdAt: now,
    }
    ctx.store.state.payOrders.push(order)
    return { transPaymentNum: order.transPaymentNum, vendorId: order.vendorId }
  })
}

export default productRoutes
