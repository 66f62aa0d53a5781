/*
 * Drives the mock server through injected requests and pins what clients rely on: failures arrive
 * as HTTP 200 with the real status in the body, signed-in paths need a matching token and sign-in
 * id, and a record is saved only with its own sign and by its owner. Tests share the `app`
 * variable, refilled from `eachTestApp`, and usually sign in first, then pass the resulting `cto`
 * and `sid` to `callApi`. Tests that need a different server build one and close it themselves.
 */
import type { MockApp } from './testing'
import { describe, expect, it } from 'vitest'
import { apiRoutes } from './api'
import { API_PREFIX } from './app'
import { callApi, eachTestApp, signInAs, testApp } from './testing'

let app: MockApp
eachTestApp((fresh) => {
  app = fresh.app
})

/**
 * The smallest envelope `readEnvelope` accepts: `data` only has to be present and `sign` only has
 * to be a string, so empty values pass.
 */
const envelope = (data: unknown = '') => JSON.stringify({ data, sign: '', source: 'MBIOS' })

describe('the envelope and error rules', () => {
  // Rows fail at different stages. Broken JSON is refused by the body parser before the route
  // runs; the text body parses to a string, which `readEnvelope` then rejects as a non-object. The
  // last row has a valid envelope, so it gets as far as `checkSession`, which finds no `__cto`.
  it.each([
    ['malformed JSON', 500, '/ruk/myinfo/get', '{"data":', 'application/json', /JSON/],
    ['an empty JSON body', 500, '/ruk/myinfo/get', '', 'application/json', /请求/],
    ['a body that is no envelope', 500, '/ruk/myinfo/get', '[1,2]', 'application/json', /请求格式错误/],
    ['an envelope without sign', 500, '/ruk/myinfo/get', '{"data":"","source":"MBIOS"}', 'application/json', /sign/],
    ['an unknown source', 500, '/ruk/myinfo/get', '{"data":"","sign":"","source":"WEB"}', 'application/json', /source/],
    ['a text body', 500, '/ruk/myinfo/get', envelope(), 'text/plain', /请求格式错误/],
    ['an unknown path', 500, '/ruk/nothing/here', envelope(), 'application/json', /接口不存在/],
    ['a signed-in path without a token', 401, '/ruk/myinfo/get', envelope(), 'application/json', /登录/],
  ])('%s answers HTTP 200 with status %i', async (_case, status, path, body, type, message) => {
    const res = await app.inject({ method: 'POST', url: API_PREFIX + path, headers: { 'content-type': type }, body })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/application\/json/)
    expect(res.json()).toMatchObject({ status, message: expect.stringMatching(message), data: null })
  })

  it('answers a GET of an API path with an error answer, not a page', async () => {
    // Only POST is declared for API paths, so a GET lands in the not-found handler, which picks
    // its message by method.
    const res = await app.inject({ method: 'GET', url: `${API_PREFIX}/ruk/myinfo/get` })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ status: 500, message: expect.stringContaining('POST') })
  })

  it('answers a handler that throws with status 500 and its message, and keeps serving', async () => {
    const thrower = await testApp()
    // Fastify takes no new routes once started, so the throwing one is registered before the first
    // call. It throws a plain `Error`, not an `ApiError`, so the message comes back behind a
    // server-error prefix.
    await thrower.register(async (scope) => {
      apiRoutes(scope, thrower.mock).post('/test/throws', { auth: false }, () => {
        throw new Error('boom')
      })
    }, { prefix: API_PREFIX })
    expect(await callApi(thrower, '/test/throws')).toMatchObject({ status: 500, message: expect.stringContaining('boom') })
    expect((await callApi(thrower, '/anon/captcha')).status).toBe(200)
    await thrower.close()
  })

  it('refuses to declare an open path as signed-in', () => {
    // The path contains `anon`, so `post` throws while declaring, before any route is added to
    // `app`.
    expect(() => apiRoutes(app, app.mock).post('/ai/anon/list', { auth: true }, () => null)).toThrow(/open path/)
  })
})

describe('signed-in paths', () => {
  it('accept the token with its own sign-in id', async () => {
    const { cto, sid } = await signInAs(app, '13800138000')
    const answer = await callApi<{ employeeId: number }>(app, '/ruk/myinfo/get', '', { cto, sid })
    expect(answer).toMatchObject({ status: 200, data: { employeeId: 10001 } })
  })

  // The altered token misses the session lookup; the other two rows find a session whose `sid`
  // differs from the one sent. Credentials are built by functions because the table is evaluated
  // before any sign-in has happened.
  it.each([
    ['a stale token', 401, (c: { cto: string, sid: string }) => ({ cto: `${c.cto}x`, sid: c.sid })],
    ['no sign-in id', 401, (c: { cto: string, sid: string }) => ({ cto: c.cto, sid: '' })],
    ['the sign-in id of another session', 401, (c: { cto: string, sid: string }, other: { sid: string }) => ({ cto: c.cto, sid: other.sid })],
  ])('refuse %s with status %i', async (_case, status, creds) => {
    const mine = await signInAs(app, '13800138000')
    const other = await signInAs(app, '13900139000')
    const answer = await callApi(app, '/ruk/myinfo/get', '', creds(mine, other))
    expect(answer).toMatchObject({ status, message: expect.stringMatching(/登录/) })
  })

  it('answer 403 for a stopped account', async () => {
    // Signing in still works for this account. The disabled check comes last in `checkSession`, so
    // a valid token and id are needed to see 403 instead of 401.
    const { cto, sid } = await signInAs(app, '13600136000')
    expect(await callApi(app, '/ruk/myinfo/get', '', { cto, sid })).toMatchObject({ status: 403, message: expect.any(String) })
  })
})

describe('signed records', () => {
  it('saves the user\'s own record with its sign and keeps server fields', async () => {
    const { cto, sid, myInfo } = await signInAs(app, '13800138000')
    // `agent` and `mobilePhone` are sent changed but must come back as they were. The sign is
    // checked against kind and id, not content, so it survives the rename.
    const saved = await callApi(app, '/ruk/myinfo/save', { ...myInfo, employeeName: '张老板', agent: 'LMVJL', mobilePhone: '10000000000' }, { cto, sid })
    expect(saved).toMatchObject({ status: 200, data: { employeeName: '张老板', agent: '', mobilePhone: '13800138000', sign: myInfo.sign } })
    const again = await callApi(app, '/ruk/myinfo/get', '', { cto, sid })
    expect(again.data).toMatchObject({ employeeName: '张老板' })
  })

  // The third row carries a sign that is valid for its record, so it passes the sign check and
  // fails on ownership, hence the different message.
  it.each([
    ['a wrong sign', (mine: Record<string, unknown>) => ({ ...mine, sign: 'forged' }), '签名校验失败'],
    ['a sign of another record', (mine: Record<string, unknown>, other: Record<string, unknown>) => ({ ...mine, sign: other.sign }), '签名校验失败'],
    ['another user\'s record', (_mine: Record<string, unknown>, other: Record<string, unknown>) => ({ ...other, employeeName: 'x' }), '无权访问该记录'],
  ])('refuses a save with %s', async (_case, make, message) => {
    const mine = await signInAs(app, '13800138000')
    const other = await signInAs(app, '13900139000')
    const answer = await callApi(app, '/ruk/myinfo/save', make({ ...mine.myInfo }, { ...other.myInfo }), mine)
    expect(answer).toMatchObject({ status: 500, message })
    // Read back as the other user, to show that the refused save changed nothing before it failed.
    const untouched = await callApi<{ employeeName: string }>(app, '/ruk/myinfo/get', '', other)
    expect(untouched.data.employeeName).toBe('李娜')
  })

  it('makes signs that another secret does not accept', async () => {
    const other = await testApp({ secret: 'another-secret' })
    const mine = await signInAs(app, '13800138000')
    const there = await signInAs(other, '13800138000')
    // Both apps sign in the same phone number, leaving the secret as the difference between the
    // two signs.
    expect(there.myInfo.sign).not.toBe(mine.myInfo.sign)
    expect(app.mock.signer.checkSign('QmxEmployee', 10001, there.myInfo.sign)).toBe(false)
    await other.close()
  })
})
