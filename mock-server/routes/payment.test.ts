/*
 * Walks a purchase through the API: list the packages, order one with its sign, ask for payment
 * parameters, then let the mock control declare it paid and compare balance, credit log and
 * memberships. `prepare` joins the two middle steps, and the `cashpayText` it returns is what the
 * pay control takes as `prepayid`. Expected figures such as a balance of 33 or 13 log rows count
 * from the starting data of the app given by `eachTestApp`. The last groups cover paging of the
 * credit log and the showcase files.
 */
import type { CreditLogRecord } from '../../src/api/creditLog'
import type { PackageRecord, PayOrderRecord } from '../../src/api/product'
import type { ManualClock, MockApp } from '../testing'
import type { CreditAmountRecord, PageAnswer } from '../types'
import type { ServerVipOrder } from './aidisorder'
import type { PayParamsAnswer } from './pubpay'
import { describe, expect, it } from 'vitest'
import { parseServerTime } from '../clock'
import { callApi, callControl, eachTestApp, signInAs } from '../testing'
import { SHOWCASE_FOLDER, STATIC_RESOURCE_PREFIX } from './showcase'

const CREDIT = '/ai/aidisproduct/findcurrency'
const VIP = '/ai/aidisproduct/anon/findvip'
const SUBMIT = '/ai/aidisproduct/submit'
const PARAMS = '/errand/pubpay/newcashpay'
const LOG = '/ai/aidisboss/findmylog'
const DAY = 86_400_000

let app: MockApp
let clock: ManualClock
eachTestApp((fresh) => {
  ({ app, clock } = fresh)
})

type Creds = Awaited<ReturnType<typeof signInAs>>

/**
 * Without credentials the call goes out signed out, which the membership list accepts and the
 * credit list refuses.
 */
async function packages(path: string, creds: Partial<Creds> = {}) {
  return (await callApi<PackageRecord[]>(app, path, '', creds)).data
}

/** Orders the package and asks for its payment parameters, as the app does. */
async function prepare(creds: Creds, pkg: PackageRecord) {
  // The bare package id is the whole request data. `sign` comes after the spread so that the
  // package's own sign wins over one that `creds` might hold.
  const order = await callApi<PayOrderRecord>(app, SUBMIT, pkg.disProductId, { ...creds, sign: pkg.sign })
  expect(order.status).toBe(200)
  // The vendor is passed on from the order, since a vendor that does not match it is refused.
  const params = await callApi<PayParamsAnswer>(app, PARAMS, { transPaymentNum: order.data.transPaymentNum, payplatformType: 'WX', vendorId: order.data.vendorId, clientType: 'APP', appId: 'wx-app' }, creds)
  expect(params.status).toBe(200)
  return { order: order.data, params: params.data }
}

const balance = async (creds: Creds) => (await callApi<CreditAmountRecord>(app, '/ai/aidisboss/home', '', creds)).data

describe('packages', () => {
  it('the membership list is open to signed-out users; the credit list needs a sign-in', async () => {
    // Comparing the whole array of codes fixes the order of the packages as well as their
    // presence.
    expect((await packages(VIP)).map(p => p.disProductCode)).toEqual(['VIP', 'VIP3', 'VIP12'])
    expect((await callApi(app, CREDIT, '')).status).toBe(401)
    const list = await packages(CREDIT, await signInAs(app, '13800138000'))
    // Later tests pick packages by position, so the first one is pinned here: id 301 with 100
    // credits.
    expect(list[0]).toMatchObject({ disProductId: 301, productCount: 100, sellingAmount: 990, sign: expect.any(String) })
  })

  it.each([
    ['an unknown package', 999, 'x', '套餐不存在或已下架'],
    ['another package\'s sign', 302, 'SIGN_OF_301', '签名校验失败'],
    ['no package id', '', '', '请求参数错误：套餐编号'],
  ])('refuses to order %s', async (_case, id, sign, message) => {
    const creds = await signInAs(app, '13800138000')
    const [first] = await packages(CREDIT, creds)
    // Signs are known only once the app has answered, so the table holds a marker that is swapped
    // here for the first package's sign. Id 302 then arrives with a sign made for 301.
    const answer = await callApi(app, SUBMIT, id, { ...creds, sign: sign === 'SIGN_OF_301' ? first!.sign : sign })
    expect(answer).toMatchObject({ status: 500, message })
  })
})

describe('payment parameters', () => {
  it('answer signed app-payment parameters for the user\'s own order', async () => {
    const creds = await signInAs(app, '13800138000')
    const { order, params } = await prepare(creds, (await packages(CREDIT, creds))[0]!)
    expect(order).toEqual({ transPaymentNum: expect.stringMatching(/^LMP\d{18}$/), vendorId: 'WXPAY_LUMIVO' })
    // A field beyond these would fail the comparison. `timeStamp` is whole seconds written as a
    // string, so a clock at 1,999 ms gives "1"; it can be compared exactly because the test reads
    // the same manual clock.
    expect(params).toEqual({
      appId: 'wx-app',
      partnerid: '1900000109',
      cashpayText: expect.stringMatching(/^wx/),
      package: 'Sign=WXPay',
      nonceStr: expect.any(String),
      timeStamp: String(Math.floor(clock.now() / 1000)),
      sign: expect.stringMatching(/^[0-9a-f]{64}$/),
    })
  })

  // The bodies are functions because the order number exists only after the order is made. Each
  // row breaks one thing: in the first the body is sound and only the caller is wrong.
  it.each([
    ['another user\'s order', (n: string) => ({ transPaymentNum: n, payplatformType: 'WX', clientType: 'APP', appId: 'a' }), '13900139000', '支付订单不存在'],
    ['another platform', (n: string) => ({ transPaymentNum: n, payplatformType: 'ALI', clientType: 'APP', appId: 'a' }), '13800138000', '不支持的支付平台'],
    ['no app id', (n: string) => ({ transPaymentNum: n, payplatformType: 'WX', clientType: 'APP' }), '13800138000', '缺少应用 appId'],
    ['another vendor', (n: string) => ({ transPaymentNum: n, payplatformType: 'WX', vendorId: 'X', clientType: 'APP', appId: 'a' }), '13800138000', '支付渠道不符'],
  ])('refuse %s', async (_case, body, phone, message) => {
    const owner = await signInAs(app, '13800138000')
    const pkg = (await packages(CREDIT, owner))[0]!
    const order = await callApi<PayOrderRecord>(app, SUBMIT, pkg.disProductId, { ...owner, sign: pkg.sign })
    // Only the first row signs in a second user; the others call as the owner, so their refusal
    // cannot come from ownership.
    const caller = phone === '13800138000' ? owner : await signInAs(app, phone)
    expect(await callApi(app, PARAMS, body(order.data.transPaymentNum!), caller)).toMatchObject({ status: 500, message })
  })
})

describe('paying (the control plays WeChat\'s notice)', () => {
  it('a paid credit package raises the balance and adds a log row; a second notice is refused', async () => {
    const creds = await signInAs(app, '13800138000')
    // Taken before the payment so that the check below measures the rise and does not depend on
    // the starting amount.
    const before = await balance(creds)
    const { params } = await prepare(creds, (await packages(CREDIT, creds))[1]!)
    const paid = await callControl(app, 'pay', { prepayid: params.cashpayText })
    expect(paid.statusCode).toBe(200)
    // The second package holds 500 credits, and both counters must rise by that amount.
    expect(await balance(creds)).toMatchObject({ untaskVideo: before.untaskVideo + 500, buyVideo: before.buyVideo + 500 })
    const log = await callApi<PageAnswer<CreditLogRecord>>(app, LOG, { con: { type: '' }, pageNo: 1, pageSize: 10 }, creds)
    // The log is newest first, so the row for this payment must be at index 0.
    expect(log.data.list[0]).toMatchObject({ quantity: 500, logTypeName: '算力充值', creationDate: expect.stringMatching(/^\d{14}$/) })
    // The order is already paid, so the repeated notice gets a 409 instead of adding the credit
    // twice.
    expect((await callControl(app, 'pay', { prepayid: params.cashpayText })).statusCode).toBe(409)
    // `prepare` has already asked for this new order's parameters once, so this is a second
    // request for the same order. It must still succeed, here without a `vendorId`.
    expect((await callApi(app, PARAMS, { transPaymentNum: (await prepare(creds, (await packages(CREDIT, creds))[0]!)).order.transPaymentNum, payplatformType: 'WX', clientType: 'APP', appId: 'a' }, creds)).status).toBe(200)
  })

  it('a membership extends the current one and grants its credit', async () => {
    const creds = await signInAs(app, '13800138000')
    // The membership held before the purchase; its end date is the base for the extension checked
    // below.
    const [held] = (await callApi<ServerVipOrder[]>(app, '/ai/aidisorder/findvalidviporder', '', creds)).data
    const vip3 = (await packages(VIP)).find(p => p.disProductCode === 'VIP3')!
    await prepare(creds, vip3)
    // With just a phone number the control picks the user's last order in status `prepaid`, which
    // is the one made above.
    expect((await callControl(app, 'pay', { phone: '13800138000' })).statusCode).toBe(200)
    const orders = (await callApi<ServerVipOrder[]>(app, '/ai/aidisorder/findvalidviporder', '', creds)).data
    expect(orders.map(o => o.disProductCode)).toEqual(['VIP12', 'VIP3'])
    // The 90 days count from the end of the held membership and not from the payment: if that one
    // ends on day 100, the new one ends on day 190.
    expect(parseServerTime(orders[1]!.validEndDate) - parseServerTime(held!.validEndDate)).toBe(90 * DAY)
    // The starting balance of 33 plus the 350 credits that come with VIP3 makes 383.
    expect((await balance(creds)).untaskVideo).toBe(33 + 350)
  })

  it('nothing is paid for an order whose payment was never prepared', async () => {
    const creds = await signInAs(app, '13800138000')
    const pkg = (await packages(CREDIT, creds))[0]!
    const order = await callApi<PayOrderRecord>(app, SUBMIT, pkg.disProductId, { ...creds, sign: pkg.sign })
    // Looked up by number, the order is found but still `unpaid`, hence 409. Looked up by phone,
    // only `prepaid` orders count, so the next call finds none and gets 404.
    expect((await callControl(app, 'pay', { transPaymentNum: order.data.transPaymentNum })).statusCode).toBe(409)
    expect((await callControl(app, 'pay', { phone: '13800138000' })).statusCode).toBe(404)
    expect((await balance(creds)).untaskVideo).toBe(33)
    const listed = await callControl(app, 'pay-orders?phone=13800138000')
    // The list must hold exactly this one order, still unpaid after both refused notices.
    expect(listed.json().orders).toEqual([expect.objectContaining({ status: 'unpaid', disProductId: 301 })])
  })
})

describe('credit log', () => {
  // Columns are page, size, rows on the page and total pages. The 13 rows at size 10 make pages of
  // 10 and 3, and at size 5 they make three pages. A page past the end is empty, not an error.
  it.each([
    [1, 10, 10, 2],
    [2, 10, 3, 2],
    [3, 10, 0, 2],
    [1, 5, 5, 3],
  ])('page %i of size %i holds %i rows of %i pages', async (pageNo, pageSize, rows, totalPage) => {
    const creds = await signInAs(app, '13800138000')
    const { data } = await callApi<PageAnswer<CreditLogRecord>>(app, LOG, { con: { type: '' }, pageNo, pageSize }, creds)
    expect(data).toMatchObject({ pageNo, totalPage, totalRecord: 13 })
    expect(data.list).toHaveLength(rows)
  })

  it('answers the user\'s own rows newest first', async () => {
    const { data } = await callApi<PageAnswer<CreditLogRecord>>(app, LOG, { con: { type: '' }, pageNo: 1, pageSize: 100 }, await signInAs(app, '13900139000'))
    const times = data.list.map(r => r.creationDate)
    // Times are fixed-width digit strings, so sorting them as text sorts them by time. The copy
    // matters because `sort` works in place and would otherwise change the array it is compared
    // with.
    expect([...times].sort().reverse()).toEqual(times)
    expect(data.list.filter(r => r.quantityType === 'VIDEO')).toHaveLength(3)
  })

  it('needs a sign-in and a sound page number', async () => {
    expect((await callApi(app, LOG, { pageNo: 1, pageSize: 10 })).status).toBe(401)
    // Pages count from 1, so 0 is refused even for a signed-in user.
    expect(await callApi(app, LOG, { pageNo: 0, pageSize: 10 }, await signInAs(app, '13800138000'))).toMatchObject({ status: 500, message: '请求参数错误：pageNo' })
  })
})

describe('showcase media', () => {
  const url = (name: string) => `${STATIC_RESOURCE_PREFIX}/${SHOWCASE_FOLDER}/${encodeURIComponent(name)}`

  // The first name ends in `.png` but is answered as JPEG: the content type does not follow the
  // extension in the address.
  it.each([
    ['数字人_cover.png', 'image/jpeg'],
    ['其他_video.mp4', 'video/mp4'],
  ])('serves %s as %s', async (name, type) => {
    const res = await app.inject({ method: 'GET', url: url(name) })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain(type)
  })

  it('answers a range of a video', async () => {
    // Both ends of a byte range are included, so 0-99 is 100 bytes.
    const res = await app.inject({ method: 'GET', url: url('视频生成_video.mp4'), headers: { range: 'bytes=0-99' } })
    expect(res.statusCode).toBe(206)
    expect(res.rawPayload).toHaveLength(100)
  })

  it.each(['未知_cover.png', '数字人_cover.jpg', '..%2Fapp.ts'])('knows no %s', async (name) => {
    // Names go in as written, not through `url`, which would encode the percent sign again and
    // turn `%2F` into `%252F`.
    expect((await app.inject({ method: 'GET', url: `${STATIC_RESOURCE_PREFIX}/${SHOWCASE_FOLDER}/${name}` })).statusCode).toBe(404)
  })
})
