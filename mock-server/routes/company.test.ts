/*
 * Exercises the shop routes over a test app, with two signed-in users so that ownership can be
 * tested from both sides. Each test gets a new app and new credentials, so shops made in one don't
 * show up in the next. The helpers build a valid record and save it; the tests then reuse the
 * returned id and sign, which get, change and delete calls must carry.
 */
import type { CompanyRecord } from '../../src/api/company'
import type { MockApp } from '../testing'
import type { PageAnswer } from '../types'
import { beforeEach, describe, expect, it } from 'vitest'
import { callApi, eachTestApp, signInAs } from '../testing'

let app: MockApp
let zhang: { cto: string, sid: string }
let li: { cto: string, sid: string }
eachTestApp((fresh) => {
  app = fresh.app
})
// Signs in on the app that the hook above has just set, so it has to stay below it.
beforeEach(async () => {
  zhang = await signInAs(app, '13800138000')
  li = await signInAs(app, '13900139000')
})

function shop(extra: Partial<CompanyRecord> = {}): CompanyRecord {
  return {
    companyName: '南山店',
    provinceName: '广东省',
    cityName: '深圳',
    districtName: '南山区',
    address: '科技园一路1号',
    ...extra,
  }
}

async function create(who = zhang, record = shop()) {
  const answer = await callApi<CompanyRecord>(app, '/ruk/company/save', record, { ...who, sign: '' })
  // The server's message is passed along so that a failed save shows its reason.
  expect(answer.status, answer.message).toBe(200)
  return answer.data
}

describe('/ruk/company/*', () => {
  it('creates a signed shop, gives it back by id and sign, and changes it in place', async () => {
    const created = await create()
    expect(created).toMatchObject({ ...shop(), companyId: expect.any(Number), sign: expect.stringMatching(/^[0-9a-f]{64}$/) })

    const got = await callApi<CompanyRecord>(app, '/ruk/company/get', created.companyId, { ...zhang, sign: created.sign })
    expect(got.data).toEqual(created)

    // The foreign employeeId is sent to show that a save can't move a shop to another owner. The
    // old sign is still good after the change, as it is made from the kind and id, not the fields.
    const changed = await callApi<CompanyRecord>(app, '/ruk/company/save', { ...got.data, companyName: '南山二店', employeeId: 1 }, { ...zhang, sign: created.sign })
    expect(changed.data).toMatchObject({ companyId: created.companyId, companyName: '南山二店', employeeId: created.employeeId })
    const list = await callApi<PageAnswer<CompanyRecord>>(app, '/ruk/company/find', { pageNo: 1, pageSize: 10, con: {} }, zhang)
    expect(list.data.list.map(c => c.companyName)).toEqual(['南山二店'])
  })

  it('pages each user\'s own shops, newest first', async () => {
    // Eleven shops at 10 a page leave exactly one, the oldest, for page 2.
    for (let i = 1; i <= 11; i++)
      await create(zhang, shop({ companyName: `店${i}` }))
    await create(li, shop({ companyName: '李娜的店' }))
    const find = (pageNo: number, who = zhang) => callApi<PageAnswer<CompanyRecord>>(app, '/ruk/company/find', { pageNo, pageSize: 10, con: {} }, who)

    const first = await find(1)
    expect(first.data).toMatchObject({ totalPage: 2, totalRecord: 11, pageNo: 1 })
    expect(first.data.list[0]!.companyName).toBe('店11')
    expect((await find(2)).data.list.map(c => c.companyName)).toEqual(['店1'])
    expect((await find(1, li)).data.list.map(c => c.companyName)).toEqual(['李娜的店'])
  })

  it('deletes a shop', async () => {
    const created = await create()
    // The id goes as text here and as a number elsewhere; the routes take both.
    const answer = await callApi(app, '/ruk/company/delete', String(created.companyId), { ...zhang, sign: created.sign })
    expect(answer.status).toBe(200)
    const got = await callApi(app, '/ruk/company/get', created.companyId, { ...zhang, sign: created.sign })
    expect(got).toMatchObject({ status: 500, message: '门店不存在或已删除' })
  })

  it.each([
    ['get', (c: CompanyRecord) => c.companyId],
    ['delete', (c: CompanyRecord) => c.companyId],
    ['save', (c: CompanyRecord) => ({ ...c, companyName: '改名' })],
  ])('refuses to %s a shop with a wrong sign or another user\'s shop', async (op, data) => {
    const created = await create()
    // A sign of the right length and characters, so the refusal is about its value and not its
    // form.
    const wrongSign = await callApi(app, `/ruk/company/${op}`, data(created), { ...zhang, sign: 'f'.repeat(64) })
    expect(wrongSign).toMatchObject({ status: 500, message: '签名校验失败' })
    // A genuine sign in another user's hands: holding it isn't enough without owning the shop.
    const otherUser = await callApi(app, `/ruk/company/${op}`, data(created), { ...li, sign: created.sign })
    expect(otherUser).toMatchObject({ status: 500, message: '无权访问该记录' })
    const still = await callApi<CompanyRecord>(app, '/ruk/company/get', created.companyId, { ...zhang, sign: created.sign })
    expect(still.data.companyName).toBe('南山店')
  })

  // A name of one space has to count as missing.
  it.each([
    [{ companyName: ' ' }, '请输入门店名称'],
    [{ cityName: '' }, '请选择门店地区'],
    [{ address: '' }, '请输入详细地址'],
  ])('refuses a shop with %j', async (change, message) => {
    const answer = await callApi(app, '/ruk/company/save', shop(change), { ...zhang, sign: '' })
    expect(answer).toMatchObject({ status: 500, message })
  })

  it('needs a sign-in', async () => {
    const answer = await callApi(app, '/ruk/company/find', { pageNo: 1, pageSize: 10, con: {} })
    expect(answer.status).toBe(401)
  })
})
