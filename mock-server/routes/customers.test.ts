/*
 * Checks the partner's customer list through injected requests: paging, order, filters, search and
 * who sees which customers. Most tests sign in through one helper that returns a search function
 * bound to that session. Expected totals are largely computed from the fixtures the list is
 * compared with, so adding a fixture seldom means editing a number here.
 */
import type { CustomerRecord } from '../../src/api/customer'
import type { MockApp } from '../testing'
import type { PageAnswer } from '../types'
import { describe, expect, it } from 'vitest'
import { customerFixtures } from '../fixtures/customers'
import { callApi, eachTestApp, signInAs } from '../testing'
import { findOrCreateUser } from '../users'

let app: MockApp
eachTestApp((fresh) => {
  app = fresh.app
})

/**
 * Has to be called inside a test, since it reads app. The returned function spreads con last, so a
 * test's own videoSuccess replaces the default.
 */
async function asPartner() {
  const { cto, sid } = await signInAs(app, '13900139000')
  return (con: Record<string, unknown> = {}, pageNo = 1, pageSize = 10) =>
    callApi<PageAnswer<CustomerRecord>>(app, '/ai/aidisboss/mycustomer', { pageNo, pageSize, con: { videoSuccess: '', ...con } }, { cto, sid })
}

describe('/ai/aidisboss/mycustomer', () => {
  it('pages the partner\'s customers by 10, newest registration first', async () => {
    const find = await asPartner()
    const total = customerFixtures.length
    const first = await find()
    expect(first.status).toBe(200)
    expect(first.data).toMatchObject({ pageNo: 1, totalRecord: total, totalPage: Math.ceil(total / 10) })
    expect(first.data.list).toHaveLength(10)
    const times = first.data.list.map(c => c.registerTime)
    // registerTime is a fixed-width digit string with the year first, so plain string sorting is
    // also time order.
    expect(times).toEqual([...times].sort().reverse())
    expect(first.data.list[0]).toEqual({ employeeName: '王芳', mobilePhone: '13700137000', registerTime: '20250528093012', videoSuccess: 'N' })
    const last = await find({}, first.data.totalPage)
    // The last page holds what the full pages leave over: 23 customers would make 3 pages, the
    // last with 23 - 20 = 3 rows.
    expect(last.data.list).toHaveLength(total - 10 * (first.data.totalPage - 1))
  })

  it.each([
    ['Y', (c: CustomerRecord) => c.videoSuccess === 'Y'],
    ['N', (c: CustomerRecord) => c.videoSuccess !== 'Y'],
  ])('filters the deal state %s', async (videoSuccess, keep) => {
    const find = await asPartner()
    // A page of 100 is meant to hold all matches at once, so the count below can be compared with
    // the fixtures directly.
    const { data } = await find({ videoSuccess }, 1, 100)
    expect(data.list.length).toBe(customerFixtures.filter(c => keep(c)).length)
    expect(data.list.every(keep)).toBe(true)
  })

  it.each([
    ['a part of a name', '小', ['周小燕', '张小凡', '窦小宝']],
    ['a part of an account', '1111000', customerFixtures.filter(c => c.mobilePhone.includes('1111000')).map(c => c.employeeName)],
  ])('searches %s', async (_n, keyword, names) => {
    const find = await asPartner()
    const { data } = await find({ keyword }, 1, 100)
    // Both sides are sorted because only the set of matches is tested here, not their order.
    expect(data.list.map(c => c.employeeName).sort()).toEqual([...names].sort())
  })

  it('combines the search with the deal filter', async () => {
    const find = await asPartner()
    expect((await find({ keyword: '曹雪', videoSuccess: 'Y' })).data.list.map(c => c.employeeName)).toEqual(['曹雪'])
    expect((await find({ keyword: '曹雪', videoSuccess: 'N' })).data).toMatchObject({ list: [], totalPage: 0 })
  })

  it('lists an account created with the partner\'s invite code since start', async () => {
    const find = await asPartner()
    // The two numbers differ only in the last digit and both contain the keyword searched below,
    // so only the invite code can keep the second account out.
    findOrCreateUser(app.mock, '13512345678', { inviteCode: 'LN5T7Q' })
    findOrCreateUser(app.mock, '13512345679', { inviteCode: 'ZW8K2P' })
    const { data } = await find({ keyword: '1351234567' })
    // The expected name ends in the last four digits of the number, 5678 from 13512345678.
    expect(data.list).toEqual([{ employeeName: '用户5678', mobilePhone: '13512345678', videoSuccess: 'N', registerTime: expect.stringMatching(/^\d{14}$/) }])
    // Two accounts were created but the total grows by one, which confirms the exclusion without a
    // keyword.
    expect((await find()).data.totalRecord).toBe(customerFixtures.length + 1)
  })

  it('gives another user only their own customers', async () => {
    const { cto, sid } = await signInAs(app, '13800138000')
    const answer = await callApi<PageAnswer<CustomerRecord>>(app, '/ai/aidisboss/mycustomer', { pageNo: 1, pageSize: 10, con: { videoSuccess: '' } }, { cto, sid })
    // A user without customers gets an empty list with zero pages, not an error.
    expect(answer.data).toMatchObject({ list: [], totalPage: 0 })
  })

  it.each([
    ['no sign-in', {}, undefined, 401],
    ['an unknown deal state', { pageNo: 1, pageSize: 10, con: { videoSuccess: 'X' } }, true, 500],
  ])('refuses %s', async (_n, data, signed, status) => {
    // The first row leaves signed undefined, so its request goes out without credentials.
    const creds = signed ? await signInAs(app, '13900139000') : {}
    const answer = await callApi(app, '/ai/aidisboss/mycustomer', data, creds)
    expect(answer.status).toBe(status)
  })
})
