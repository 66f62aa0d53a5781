/*
 * Covers both ends of the early request hand-over: `startEarlyFetch` sends a request and leaves a
 * record in a list, and `takeEarlyFetch` removes the matching record and gives its answer to the
 * app's own request. Each case passes its own `scope` object in place of the global one, so
 * records do not carry over. A null result means the caller has to send the request itself, while
 * a promise means the record was claimed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { EARLY_FETCHES, startEarlyFetch, takeEarlyFetch } from './earlyFetch'

const URL_ = 'http://app.test/api/ai/aidisrh/page'
const BODY = '{"data":{"pageNo":1},"sign":"","source":"MBANDROID"}'
const HEADERS = { 'dorncid': '', 'content-type': 'application/json' }

function scopeWith(response: Promise<Response>) {
  // This record carries its address and headers openly, so matching compares them directly instead
  // of calling `same`.
  return { [EARLY_FETCHES]: [{ method: 'POST', url: URL_, headers: HEADERS, body: BODY, response }] } as Record<string, unknown>
}

afterEach(() => vi.unstubAllGlobals())

describe('takeEarlyFetch', () => {
  it('hands the started answer to the same request once; a second one goes to the network', async () => {
    const answer = new Response('{"status":200}')
    const scope = scopeWith(Promise.resolve(answer))
    // header names and order do not matter
    const init = { method: 'post', headers: { 'Content-Type': 'application/json', 'dorncid': '' }, body: BODY }
    await expect(takeEarlyFetch(URL_, init, scope)).resolves.toBe(answer)
    expect(takeEarlyFetch(URL_, init, scope)).toBeNull()
  })

  it.each([
    ['another address', 'http://app.test/api/ai/aidisrh/page?__cto=t', { method: 'POST', headers: HEADERS, body: BODY }],
    ['another body', URL_, { method: 'POST', headers: HEADERS, body: BODY.replace('1', '2') }],
    ['a session header', URL_, { method: 'POST', headers: { ...HEADERS, dorncid: 'sid' }, body: BODY }],
    ['another method', URL_, { method: 'PUT', headers: HEADERS, body: BODY }],
  ])('takes nothing for %s', (_name, url, init) => {
    const scope = scopeWith(Promise.resolve(new Response('')))
    expect(takeEarlyFetch(url, init, scope)).toBeNull()
    // A request that does not match must leave the record for the one that does.
    expect((scope[EARLY_FETCHES] as unknown[]).length).toBe(1)
  })

  it('asks again when the early request found no answer', async () => {
    const again = new Response('{"status":200}')
    const fetchMock = vi.fn(async () => again)
    vi.stubGlobal('fetch', fetchMock)
    // The rejection is handled inside the taken promise, which then calls the global fetch with
    // the same address and init.
    const scope = scopeWith(Promise.reject(new TypeError('Failed to fetch')))
    const init = { method: 'POST', headers: HEADERS, body: BODY }
    await expect(takeEarlyFetch(URL_, init, scope)).resolves.toBe(again)
    expect(fetchMock).toHaveBeenCalledWith(URL_, init)
  })

  it('rejects as aborted when the caller aborts before the answer', async () => {
    const controller = new AbortController()
    // This answer never arrives, so only the abort can settle the promise; the abort listener is
    // already attached when `takeEarlyFetch` returns.
    const scope = scopeWith(new Promise<Response>(() => {}))
    const taken = takeEarlyFetch(URL_, { method: 'POST', headers: HEADERS, body: BODY, signal: controller.signal }, scope)
    controller.abort()
    await expect(taken).rejects.toMatchObject({ name: 'AbortError' })
  })
})

describe('startEarlyFetch', () => {
  const SESSION_URL = `${URL_}?__cto=secret-cto`
  const SESSION_HEADERS = { ...HEADERS, dorncid: 'secret-sid' }

  it('keeps the session out of what the page can read, and hands the answer to the same request only', async () => {
    const scope: Record<string, unknown> = {}
    // A constructed Response has an empty `url`, so the address is defined by hand to resemble a
    // real network answer; the later check on `taken.url` would prove nothing without it.
    const send = vi.fn(async () => Object.defineProperty(new Response('{"status":200}'), 'url', { value: SESSION_URL }))
    startEarlyFetch({ url: SESSION_URL, headers: SESSION_HEADERS, body: BODY }, scope, send as unknown as typeof fetch)
    expect(send).toHaveBeenCalledWith(SESSION_URL, { method: 'POST', headers: SESSION_HEADERS, body: BODY })
    expect(JSON.stringify(scope[EARLY_FETCHES])).not.toContain('secret')

    expect(takeEarlyFetch(URL_, { method: 'POST', headers: SESSION_HEADERS, body: BODY }, scope)).toBeNull()
    // Neither mismatch, in address or in header value, may use up the record: the next take still
    // needs it.
    expect(takeEarlyFetch(SESSION_URL, { method: 'POST', headers: { ...HEADERS, dorncid: 'other' }, body: BODY }, scope)).toBeNull()
    const taken = await takeEarlyFetch(SESSION_URL, { method: 'POST', headers: { 'Content-Type': 'application/json', 'dorncid': 'secret-sid' }, body: BODY }, scope)
    // the answer handed over does not carry the address (and so the token) either
    expect(taken!.url).toBe('')
    await expect(taken!.json()).resolves.toEqual({ status: 200 })
    expect(scope[EARLY_FETCHES]).toEqual([])
  })
})
