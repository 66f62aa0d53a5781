/*
 * Checks which membership orders, carrier orders and assessments count as valid for a signed-in
 * user. Control calls set up the state and name the user by phone, while the reads go through the
 * normal routes with that user's credentials. `app` and `clock` come from the same fresh set, so
 * advancing the clock moves time for the app under test and lets orders and assessments expire
 * without waiting.
 */
import type { ManualClock, MockApp } from '../testing'
import type { ServerVipOrder } from './aidisorder'
import { describe, expect, it } from 'vitest'
import { callApi, callControl, eachTestApp, signInAs } from '../testing'

const VIP = '/ai/aidisorder/findvalidviporder'
const UNICOM = '/ai/aidisorder/findvalidunicomorder'
const ANALYSIS = '/ai/aidisdyuseranalysis/getvaliddata'
const DAY = 86_400_000

let app: MockApp
let clock: ManualClock
eachTestApp((fresh) => {
  ({ app, clock } = fresh)
})

/**
 * Reads both channels under one sign-in and hands the credentials back, so a test can ask again
 * after moving the clock.
 */
async function ordersOf(phone: string) {
  const creds = await signInAs(app, phone)
  const vip = await callApi<ServerVipOrder[]>(app, VIP, '', creds)
  const unicom = await callApi<ServerVipOrder[]>(app, UNICOM, '', creds)
  return { vip: vip.data, unicom: unicom.data, creds }
}

describe('valid orders', () => {
  it('answer each fixture user\'s own orders', async () => {
    const member = await ordersOf('13800138000')
    // Comparing with a one-element array also fixes the count: a second valid order would fail the
    // test.
    expect(member.vip).toEqual([expect.objectContaining({ disProductCode: 'VIP12', validEndDate: expect.stringMatching(/^\d{14}$/) })])
    expect(member.unicom).toEqual([])
    const carrier = await ordersOf('13700137000')
    expect(carrier.vip).toEqual([])
    expect(carrier.unicom).toHaveLength(1)
  })

  it.each([VIP, UNICOM, ANALYSIS])('%s needs a sign-in', async (path) => {
    expect((await callApi(app, path, '')).status).toBe(401)
  })

  it('the control adds orders in purchase order, and they stop being valid at their end', async () => {
    await callControl(app, 'vip-order', { phone: '13900139000', level: 'VIP3', days: 10 })
    const res = await callControl(app, 'vip-order', { phone: '13900139000', level: 'VIP12', endDate: '20991231235959' })
    expect(res.statusCode).toBe(200)
    const { vip, creds } = await ordersOf('13900139000')
    expect(vip.map(o => o.disProductCode)).toEqual(['VIP3', 'VIP12'])
    // Eleven days go past the end of the 10-day VIP3 order but not the 2099 end of VIP12, so only
    // the latter is left.
    clock.advance(11 * DAY)
    const later = await callApi<ServerVipOrder[]>(app, VIP, '', creds)
    expect(later.data.map(o => o.disProductCode)).toEqual(['VIP12'])
  })

  it('clears one channel of a user and leaves the rest', async () => {
    await callControl(app, 'vip-order', { phone: '13800138000', channel: 'unicom', level: 'UNICOM_VIP' })
    // No channel is named, so this clears the default "vip" one; without a level it adds nothing,
    // and the carrier order from the line before stays.
    await callControl(app, 'vip-order', { phone: '13800138000', clear: true })
    const { vip, unicom } = await ordersOf('13800138000')
    expect(vip).toEqual([])
    expect(unicom).toHaveLength(1)
  })

  // The first row fails on the user lookup, which comes before the other checks. The rest name a
  // known user and break one field each: the channel, the date format, the level.
  it.each([
    [{ phone: '13000000000' }, 404],
    [{ phone: '13800138000', channel: 'mobile' }, 400],
    [{ phone: '13800138000', endDate: '2099-12-31' }, 400],
    [{ phone: '13800138000', level: '' }, 400],
  ])('refuses %j with %i', async (payload, code) => {
    expect((await callControl(app, 'vip-order', payload)).statusCode).toBe(code)
  })

  it('reset brings the fixture orders back', async () => {
    // Clears the order first, so that the single order found after the reset can only have come
    // from the fixtures.
    await callControl(app, 'vip-order', { phone: '13800138000', clear: true })
    await callControl(app, 'reset', {})
    expect((await ordersOf('13800138000')).vip).toHaveLength(1)
  })
})

describe('valid assessments', () => {
  it('the control gives and takes a valid assessment; one expires after 30 days', async () => {
    const creds = await signInAs(app, '13800138000')
    expect((await callApi(app, ANALYSIS, {}, creds)).data).toEqual([])
    await callControl(app, 'analysis', { phone: '13800138000', valid: true })
    expect((await callApi(app, ANALYSIS, {}, creds)).data).toHaveLength(1)
    clock.advance(31 * DAY)
    expect((await callApi(app, ANALYSIS, {}, creds)).data).toEqual([])
    // The earlier assessment has expired by now, so a new one is given for the next call to take
    // away.
    await callControl(app, 'analysis', { phone: '13800138000', valid: true })
    await callControl(app, 'analysis', { phone: '13800138000', valid: false })
    expect((await callApi(app, ANALYSIS, {}, creds)).data).toEqual([])
  })

  it('answers only the user\'s own', async () => {
    // Gives the assessment to a different user than the one who signs in below.
    await callControl(app, 'analysis', { phone: '13900139000', valid: true })
    const creds = await signInAs(app, '13800138000')
    expect((await callApi(app, ANALYSIS, {}, creds)).data).toEqual([])
  })

  it('refuses a call without a flag', async () => {
    expect((await callControl(app, 'analysis', { phone: '13800138000' })).statusCode).toBe(400)
  })
})
