/*
 * Takes a purchase from sign-in to the payment notice and judges it by the user's credit. The
 * helpers build on each other: the credentials place an order, preparing it yields a prepay id,
 * and the notice carries that id with the amount paid. A payment has to be prepared before its
 * notice, because the order has no prepay id until then. Refusals are checked by HTTP status and
 * by an unchanged balance.
 */
import type { CreditLogRecord } from '../../src/api/creditLog'
import type { PackageRecord, PayOrderRecord } from '../../src/api/product'
import type { MockApp } from '../testing'
import type { CreditAmountRecord, LoginAnswer, PageAnswer } from '../types'
import type { PayParamsAnswer } from './pubpay'
import { describe, expect, it } from 'vitest'
import { signNotice } from '../../src/platform/native/providerSign'
import { callApi, callControl, carrierToken, eachTestApp, payNotice } from '../testing'
import { PAY_NOTICE_PATH } from './provider'

let app: MockApp
// the provider's notice is no test control: it works with the controls off
eachTestApp((fresh) => {
  ({ app } = fresh)
}, { controls: false })

interface Creds { cto: string, sid: string }

async function signIn(): Promise<Creds> {
  const answer = await callApi<LoginAnswer>(app, '/login.quick', { accessToken: await carrierToken(app, '13800138000'), openid: 'x' })
  return { cto: answer.data.cto!, sid: answer.data.sid! }
}

/** Orders the 500 package and prepares its payment, as the app does. */
async function prepared(creds: Creds) {
  // Index 1 is the second package listed. The balance checks expect it to add 500, so reordering
  // the package fixtures would break them. Its sign goes along with the order because submit
  // checks the sign of the product id.
  const pkg = (await callApi<PackageRecord[]>(app, '/ai/aidisproduct/findcurrency', '', creds)).data[1]!
  const order = (await callApi<PayOrderRecord>(app, '/ai/aidisproduct/submit', pkg.disProductId, { ...creds, sign: pkg.sign })).data
  // Kept as a function so a test can prepare the same order twice. Each call gives the order a new
  // prepay id, returned as `cashpayText`.
  const prepare = () => callApi<PayParamsAnswer>(app, '/errand/pubpay/newcashpay', { transPaymentNum: order.transPaymentNum, payplatformType: 'WX', vendorId: order.vendorId, clientType: 'APP', appId: 'wx-app' }, creds)
  return { pkg, prepayid: (await prepare()).data.cashpayText, prepare }
}

const notice = (body: object) => app.inject({ method: 'POST', url: PAY_NOTICE_PATH, payload: body })
const signed = async (fields: { prepayid: string, totalFen: number }) => notice(await payNotice(app, fields))
const balance = async (creds: Creds) => (await callApi<CreditAmountRecord>(app, '/ai/aidisboss/home', '', creds)).data.untaskVideo

describe('the payment provider\'s notice', () => {
  it('settles the prepared payment once: the balance and the bill show the purchase', async () => {
    const creds = await signIn()
    const before = await balance(creds)
    const { pkg, prepayid } = await prepared(creds)
    const paid = await signed({ prepayid, totalFen: pkg.sellingAmount! })
    expect([paid.statusCode, paid.json()]).toEqual([200, { received: true }])
    expect(await balance(creds)).toBe(before + 500)
    const log = await callApi<PageAnswer<CreditLogRecord>>(app, '/ai/aidisboss/findmylog', { con: { type: '' }, pageNo: 1, pageSize: 10 }, creds)
    expect(log.data.list[0]).toMatchObject({ quantity: 500, logTypeName: '算力充值' })

    // The repeated notice is valid in sign and amount. It is refused with 409 only because the
    // order is already paid, so the credit stays at 500 above the start and does not reach 1000.
    expect((await signed({ prepayid, totalFen: pkg.sellingAmount! })).statusCode).toBe(409)
    expect(await balance(creds)).toBe(before + 500)
  })

  // The codes follow the order of the route's checks: field types (400), sign (401), prepay id
  // (404), amount (400). A notice without an amount therefore gets 400 although it has no sign
  // either, and a wrong amount must be properly signed to reach the amount check.
  it.each<[string, (p: { prepayid: string, pkg: PackageRecord }) => Promise<object>, number]>([
    ['another amount, signed', async p => payNotice(app, { prepayid: p.prepayid, totalFen: p.pkg.sellingAmount! - 1 }), 400],
    ['no amount', async p => ({ prepayid: p.prepayid }), 400],
    ['an unknown prepay id, signed', async p => payNotice(app, { prepayid: 'wx-forged', totalFen: p.pkg.sellingAmount! }), 404],
    ['no sign', async p => ({ prepayid: p.prepayid, totalFen: p.pkg.sellingAmount }), 401],
    ['a sign of another key', async p => signNotice('guessed-key', { prepayid: p.prepayid, totalFen: p.pkg.sellingAmount! }), 401],
    ['its amount altered after signing', async p => ({ ...await payNotice(app, { prepayid: p.prepayid, totalFen: 1 }), totalFen: p.pkg.sellingAmount }), 401],
    ['a field added after signing', async p => ({ ...await payNotice(app, { prepayid: p.prepayid, totalFen: p.pkg.sellingAmount! }), attach: 'x' }), 401],
  ])('refuses a notice with %s and settles nothing', async (_case, body, status) => {
    const creds = await signIn()
    const before = await balance(creds)
    const p = await prepared(creds)
    expect((await notice(await body(p))).statusCode).toBe(status)
    expect(await balance(creds)).toBe(before)
  })

  it('refuses an earlier payment of an order that was prepared again', async () => {
    const creds = await signIn()
    const before = await balance(creds)
    const { pkg, prepayid, prepare } = await prepared(creds)
    const again = (await prepare()).data.cashpayText
    // An order keeps just its latest prepay id, so the first one no longer finds an order and gets
    // 404 despite a good sign and amount. The second id then pays the order, and the credit rises
    // by 500 once.
    expect((await signed({ prepayid, totalFen: pkg.sellingAmount! })).statusCode).toBe(404)
    expect((await signed({ prepayid: again, totalFen: pkg.sellingAmount! })).statusCode).toBe(200)
    expect(await balance(creds)).toBe(before + 500)
  })

  it('leaves the test control away while controls are off', async () => {
    expect((await callControl(app, 'pay', { phone: '13800138000' })).statusCode).toBe(404)
  })
})
