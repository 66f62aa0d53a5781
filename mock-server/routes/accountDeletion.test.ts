/*
 * Covers what an accepted deletion application changes and what a refused one leaves alone. The
 * tests drive the API as a signed-in user, then look both at the store and at a fresh sign-in,
 * whose `employeeId` tells whether the phone number still belongs to the old account.
 */
import type { MockApp } from '../testing'
import type { DeletionApplication } from './accountDeletion'
import { describe, expect, it } from 'vitest'
import { callApi, eachTestApp, signInAs } from '../testing'

const APPLY = '/ruk/myinfo/applydel'

let app: MockApp
eachTestApp((fresh) => {
  app = fresh.app
})

/**
 * Reads the store at each call, so it sees the current test's app and its latest list.
 */
function applications(): DeletionApplication[] {
  return app.mock.store.state.deletionApplications
}

describe('account deletion', () => {
  it('records the application and frees the phone number: the next sign-in is a new account', async () => {
    const old = await signInAs(app, '13800138000')
    const answer = await callApi(app, APPLY, { delReason: '更换手机号' }, old)
    expect(answer).toMatchObject({ status: 200, message: '注销申请已提交' })
    expect(applications()).toEqual([expect.objectContaining({ employeeId: old.myInfo.employeeId, mobilePhone: '13800138000', delReason: '更换手机号', appliedAt: expect.stringMatching(/^\d{14}$/) })])

    // the session it came with still signs out
    expect((await callApi(app, '/logout', {}, old)).status).toBe(200)
    // The same credentials fail now because the logout above ended the one session the application
    // had spared.
    expect((await callApi(app, '/ruk/myinfo/get', '', old)).status).toBe(401)

    const again = await signInAs(app, '13800138000')
    expect(again.myInfo.employeeId).not.toBe(old.myInfo.employeeId)
    expect(again.myInfo.employeeName).not.toBe('张伟')
    const relogin = await callApi<{ result: string }>(app, '/login', { account: old.myInfo.employeeNum, password: old.password })
    // Pins the result code for the old number and password once `retirePassword` has run on the
    // account.
    expect(relogin.data.result).toBe('2')
  })

  it('answers a second application of the same account as the first, recording it once', async () => {
    const creds = await signInAs(app, '13900139000')
    await callApi(app, APPLY, { delReason: '其他原因' }, creds)
    expect((await callApi(app, APPLY, { delReason: '又一次' }, creds)).status).toBe(200)
    // The second reason is dropped, not merged: the route finds the `employeeId` already listed
    // and answers before pushing.
    expect(applications().map(a => a.delReason)).toEqual(['其他原因'])
  })

  // The limit is 300 characters, so 301 is the shortest text that is too long.
  it.each([
    ['no reason', {}, '请填写注销原因'],
    ['a blank reason', { delReason: '   ' }, '请填写注销原因'],
    ['a reason over 300 characters', { delReason: '字'.repeat(301) }, '注销原因不能超过300个字'],
  ])('refuses %s and keeps the account', async (_case, data, message) => {
    const creds = await signInAs(app, '13800138000')
    expect(await callApi(app, APPLY, data, creds)).toMatchObject({ status: 500, message })
    expect(applications()).toEqual([])
    // Getting the same id back shows that the phone number was not blanked.
    expect((await signInAs(app, '13800138000')).myInfo.employeeId).toBe(creds.myInfo.employeeId)
  })

  it('needs a sign-in', async () => {
    expect((await callApi(app, APPLY, { delReason: '无使用需求' })).status).toBe(401)
  })
})
