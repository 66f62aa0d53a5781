/*
 * Checks the test controls by setting one and then calling the ordinary routes to see its effect.
 * The first group arms faults on a path (a faked status, a cut-off body, a delay, a dropped
 * connection) and looks at the failing call, and in several tests at the normal one after it. The
 * second covers reset, sessions, the request record, job speed and refused input. Each test gets a
 * new app and a manual clock, so settings don't leak from one test into another.
 */
import type { ManualClock, MockApp } from '../testing'
import { describe, expect, it, vi } from 'vitest'
import { API_PREFIX, buildApp } from '../app'
import { callApi, callControl, eachTestApp, signInAs, testApp } from '../testing'

let app: MockApp
let clock: ManualClock
eachTestApp((fresh) => {
  // The outer parentheses are needed: a statement that starts with a brace would be read as a
  // block.
  ({ app, clock } = fresh)
})

describe('fault control', () => {
  it('answers the next N calls of the path with the status and message, then stops', async () => {
    await callControl(app, 'fail', { path: '/anon/captcha', times: 2, status: 503, message: '维护中' })
    for (let i = 0; i < 2; i++)
      expect(await callApi(app, '/anon/captcha')).toEqual({ status: 503, message: '维护中', data: null })
    expect(await callApi(app, '/anon/captcha')).toMatchObject({ status: 200 })
  })

  it.each([
    ['a 401', { status: 401 }, { status: 401 }],
    ['a message alone', { message: '服务繁忙' }, { status: 500, message: '服务繁忙' }],
  ])('can fake %s', async (_case, rule, answer) => {
    await callControl(app, 'fail', { path: '/ruk/lookupvalue/findlookupvaluelist', ...rule })
    expect(await callApi(app, '/ruk/lookupvalue/findlookupvaluelist', 'LMV_TAG')).toMatchObject(answer)
  })

  it('takes paths with or without the API prefix, and leaves other paths alone', async () => {
    await callControl(app, 'fail', { path: `${API_PREFIX}/anon/captcha`, status: 500 })
    // Called while the fault is still armed: if the rule ignored paths, this call would use it up
    // and fail.
    expect((await callApi(app, '/ai/aidisboss/videoprice', '')).status).toBe(200)
    expect((await callApi(app, '/anon/captcha')).status).toBe(500)
  })

  it('sends a cut-off body when asked for a malformed answer', async () => {
    await callControl(app, 'fail', { path: '/anon/captcha', malformed: true })
    // A raw request, because the body has to be read as unparsed text; the HTTP status and content
    // type still look normal.
    const res = await app.inject({ method: 'POST', url: `${API_PREFIX}/anon/captcha`, payload: { data: {}, sign: '', source: 'MBIOS' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/json/)
    expect(() => JSON.parse(res.body)).toThrow()
  })

  it.each([500, 502])('answers HTTP %i with a gateway\'s HTML page, then the route again', async (httpStatus) => {
    await callControl(app, 'fail', { path: '/anon/captcha', httpStatus })
    const post = () => app.inject({ method: 'POST', url: `${API_PREFIX}/anon/captcha`, payload: { data: {}, sign: '', source: 'MBIOS' } })
    const failed = await post()
    // Here the HTTP status itself is the error, where a rule with status answers inside the JSON
    // envelope.
    expect(failed.statusCode).toBe(httpStatus)
    expect(failed.headers['content-type']).toMatch(/text\/html/)
    expect(failed.body).toContain(`<title>${httpStatus} `)
    expect((await post()).json()).toMatchObject({ status: 200 })
  })

  it('delays the answer, then answers normally', async () => {
    await callControl(app, 'fail', { path: '/anon/captcha', delay: 3000 })
    // Only setTimeout is faked. setImmediate has to stay real, or the waiting loop below would
    // never give the request time to be parsed.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      let settled = false
      const pending = callApi(app, '/anon/captcha').finally(() => {
        settled = true
      })
      // the delay starts once the request has been parsed
      while (vi.getTimerCount() === 0)
        await new Promise(resolve => setImmediate(resolve))
      // 2999 ms and then 1 more pin the delay to exactly 3000: no answer just before, an answer at
      // the mark.
      await vi.advanceTimersByTimeAsync(2999)
      expect(settled).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect((await pending).status).toBe(200)
    }
    finally {
      // Put back even when an expectation fails, or later tests would run on a stopped setTimeout.
      vi.useRealTimers()
    }
  })

  it('makes outside services fail with the HTTP status', async () => {
    // The map path lies outside the API prefix, and there the rule's status comes back as the HTTP
    // status.
    await callControl(app, 'fail', { path: '/qqmap/ws/geocoder/v1/', status: 502 })
    const failed = await app.inject({ method: 'GET', url: '/qqmap/ws/geocoder/v1/?location=22.54,113.93&key=k' })
    expect(failed.statusCode).toBe(502)
    const next = await app.inject({ method: 'GET', url: '/qqmap/ws/geocoder/v1/?location=22.54,113.93&key=k' })
    expect(next.json()).toMatchObject({ status: 0 })
  })

  it('drops the connection without an answer', async () => {
    const served = await testApp()
    // A real socket is needed for fetch to see the connection drop; port 0 lets the system pick a
    // free one.
    const address = await served.listen({ port: 0, host: '127.0.0.1' })
    try {
      await callControl(served, 'fail', { path: '/anon/captcha', drop: true })
      const post = () => fetch(`${address}${API_PREFIX}/anon/captcha`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"data":{},"sign":"","source":"MBIOS"}' })
      // Without times a rule lasts for one call, so the second post gets through.
      await expect(post()).rejects.toThrow()
      expect((await (await post()).json()).status).toBe(200)
      // injected calls fail the same way instead of hanging
      await callControl(served, 'fail', { path: '/anon/captcha', drop: true })
      await expect(callApi(served, '/anon/captcha')).rejects.toThrow()
    }
    finally {
      await served.close()
    }
  })

  // The word is the field at fault and must appear in the message; the first rule is bad for
  // lacking a path.
  it.each([
    [{ times: 1 }, 'path'],
    [{ path: '/login', times: 0 }, 'times'],
    [{ path: '/login', delay: -1 }, 'delay'],
    [{ path: '/login', httpStatus: 200 }, 'httpStatus'],
    [{ path: '/login', httpStatus: 'oops' }, 'httpStatus'],
  ])('rejects a bad rule %j', async (rule, word) => {
    const res = await callControl(app, 'fail', rule)
    expect(res.statusCode).toBe(400)
    expect(res.json().message).toContain(word)
  })
})

describe('other controls', () => {
  it('reset brings back the fixtures and ends sessions, faults and records', async () => {
    const creds = await signInAs(app, '13800138000')
    // Balance and fault are both changed first, so the 33 and the 200 below show that the reset
    // undid them.
    await callControl(app, 'credit', { employeeId: 10001, amount: 0 })
    await callControl(app, 'fail', { path: '/anon/captcha', status: 500 })
    await callControl(app, 'reset', {})
    expect((await callApi(app, '/ruk/myinfo/get', '', creds)).status).toBe(401)
    expect((await callApi(app, '/anon/captcha')).status).toBe(200)
    // The old session ended with the reset, so reading the balance takes a new sign-in.
    const again = await signInAs(app, '13800138000')
    expect((await callApi(app, '/ai/aidisboss/home', '', again)).data).toMatchObject({ untaskVideo: 33 })
  })

  it('a direct session signs the user in and answers the user record', async () => {
    const session = await signInAs(app, '13900139000')
    expect(session).toMatchObject({ result: '1', cto: expect.any(String), sid: expect.any(String), myInfo: { agent: 'LMVJL', sign: expect.any(String) } })
    expect((await callApi(app, '/ruk/myinfo/get', '', session)).status).toBe(200)
  })

  it('records the last requests of a path with query, headers and body', async () => {
    await callApi(app, '/anon/captcha', { a: 1 }, { cto: 'tok', sid: 'sid-1' })
    const res = await callControl(app, 'requests?path=/anon/captcha')
    const [entry] = res.json().requests
    // cto travels in the query as __cto and sid in the header dorncid. The stored path has the
    // prefix though the control was asked without it.
    expect(entry).toMatchObject({ method: 'POST', path: `${API_PREFIX}/anon/captcha`, query: { __cto: 'tok' }, headers: { dorncid: 'sid-1' }, body: { data: { a: 1 }, sign: '' } })
  })

  it('sets the job speed without a jump in job time', async () => {
    const clk = app.mock.clock
    const before = clk.jobNow()
    clock.advance(1000)
    expect((await callControl(app, 'speed', { speed: 10 })).json()).toEqual({ speed: 10 })
    expect(clk.jobNow()).toBe(before + 1000)
    clock.advance(1000)
    // 1000 ms at the first speed plus 1000 ms at speed 10 make 1000 + 10,000 = 11,000; time
    // already passed isn't rescaled.
    expect(clk.jobNow()).toBe(before + 11_000)
    expect((await callControl(app, 'speed', { speed: 0 })).statusCode).toBe(400)
  })

  it.each([
    ['sms?phone=13800138000'],
    ['captcha?uid=nope'],
  ])('answers 404 for %s when there is nothing to show', async (path) => {
    expect((await callControl(app, path)).statusCode).toBe(404)
  })

  it.each([
    ['ai-run', { queueMs: -1 }],
    ['ai-run', { runningLimit: 1.5 }],
    ['ai-run', { outcome: 'MAYBE' }],
    ['copy-job', { outcome: 'LATER' }],
    ['plan-today', { phone: '13800138000', taskTypeVos: 'video' }],
    ['seed', { seed: 'abc' }],
  ])('refuses %s %j', async (path, body) => {
    expect((await callControl(app, path, body)).statusCode).toBe(400)
  })

  it('reset brings back the job settings', async () => {
    await callControl(app, 'ai-run', { queueMs: 0, runningLimit: 9, outcome: 'FAIL' })
    await callControl(app, 'reset', {})
    // An empty body changes nothing and answers the current settings, so it serves as a read.
    expect((await callControl(app, 'ai-run', {})).json()).toEqual({ queueMs: 12_000, runningLimit: 3, outcome: 'SUCCESS' })
  })

  it('is absent when the controls are off', async () => {
    const plain = await buildApp({ print: () => {} })
    for (const [method, url] of [['POST', '/__mock/reset'], ['GET', '/__mock/sms?phone=13800138000'], ['POST', '/__mock/session']] as const) {
      // The GET goes without a payload and the POSTs with an empty one, so the 404 comes from the
      // route being absent.
      const res = await plain.inject({ method, url, payload: method === 'POST' ? {} : undefined })
      expect(res.statusCode).toBe(404)
    }
    await plain.close()
  })
})
