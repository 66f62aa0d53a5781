/*
 * Posts log batches to the mock log endpoint and reads back what was stored through the control
 * route. The first group builds requests by hand to cover paths, body types, refusals, the query
 * form and preflight. The second runs the log service's browser SDK against an app listening on a
 * real port, with browser globals replaced by wrappers over fetch. There the sends run in the
 * background, so a test must wait for the collected promises before it reads the logs.
 */
import type { LogBatch } from '../store'
import type { MockApp } from '../testing'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { callControl, eachTestApp, testApp } from '../testing'

/**
 * Without a logstore name no filter is sent. The answer holds the whole batches and, beside them,
 * their single log records.
 */
async function logs(app: MockApp, logstore?: string): Promise<{ batches: LogBatch[], records: Array<Record<string, string>> }> {
  const res = await callControl(app, `logs${logstore ? `?logstore=${logstore}` : ''}`)
  return res.json()
}

describe('hand-made batches', () => {
  let app: MockApp
  // Many tests expect exactly one batch or none, so each needs an app whose log sink starts empty.
  eachTestApp((fresh) => {
    app = fresh.app
  })

  // The body is passed as finished text, so malformed JSON reaches the route unchanged. Headers
  // from the caller come last and can replace the content type.
  function post(url: string, body: string, headers: Record<string, string> = {}) {
    return app.inject({ method: 'POST', url, body, headers: { 'content-type': 'application/json', ...headers } })
  }

  const batch = JSON.stringify({ __logs__: [{ action: 'net', url: '/login.quick', param: 'null' }, { action: 'Exception', exception: 'E | m | s' }], __source__: 'MBANDROID', __topic__: 'app', __tags__: { env: 'release' } })

  // The project is empty in the first two rows, because the test request's host name has no dot to
  // split a project from.
  it.each([
    ['the service\'s own path, version in the query', '/logstores/app-log/track?APIVersion=0.6.0', {}, ''],
    ['the service\'s own path, version in the headers', '/logstores/app-log/track', { 'x-log-apiversion': '0.6.0', 'x-log-bodyrawsize': String(Buffer.byteLength(batch)) }, ''],
    ['the local project path', '/sls/lumivo-app/logstores/app-log/track?APIVersion=0.6.0', {}, 'lumivo-app'],
  ])('stores a batch posted to %s', async (_case, url, headers, project) => {
    const res = await post(url, batch, headers)
    expect(res.statusCode).toBe(200)
    expect(res.headers['x-log-requestid']).toBeTruthy()
    const { batches } = await logs(app, 'app-log')
    // Comparing with a one-element array also proves that nothing was stored twice;
    // objectContaining leaves room for the receive time.
    expect(batches).toEqual([expect.objectContaining({
      project,
      logstore: 'app-log',
      source: 'MBANDROID',
      topic: 'app',
      tags: { env: 'release' },
      logs: [{ action: 'net', url: '/login.quick', param: 'null' }, { action: 'Exception', exception: 'E | m | s' }],
    })])
  })

  it('takes the project from the host name of the real address', async () => {
    // Only the first label of the host name becomes the project.
    await post('/logstores/app-log/track?APIVersion=0.6.0', batch, { host: 'lumivo-app.cn-hangzhou.log.aliyuncs.com' })
    expect((await logs(app)).batches[0]?.project).toBe('lumivo-app')
  })

  it('accepts a text/plain body, as a beacon sends it', async () => {
    const res = await post('/logstores/app-log/track?APIVersion=0.6.0', batch, { 'content-type': 'text/plain;charset=UTF-8' })
    expect(res.statusCode).toBe(200)
    expect((await logs(app)).records).toHaveLength(2)
  })

  // Each row spoils one thing in an otherwise acceptable request, so the error code shows which
  // check refused it. The raw size of 3, for instance, can't match the real length of the batch.
  it.each([
    ['no API version', '/logstores/app-log/track', batch, {}, 'InvalidAPIVersion'],
    ['body that is not JSON', '/logstores/app-log/track?APIVersion=0.6.0', '{"__logs__":', {}, 'PostBodyInvalid'],
    ['an empty log list', '/logstores/app-log/track?APIVersion=0.6.0', '{"__logs__":[]}', {}, 'PostBodyInvalid'],
    ['a value that is not a text', '/logstores/app-log/track?APIVersion=0.6.0', '{"__logs__":[{"n":1}]}', {}, 'PostBodyInvalid'],
    ['a wrong raw size', '/logstores/app-log/track?APIVersion=0.6.0', batch, { 'x-log-bodyrawsize': '3' }, 'PostBodyInvalid'],
    ['a compressed body', '/logstores/app-log/track?APIVersion=0.6.0', batch, { 'x-log-compresstype': 'lz4' }, 'PostBodyInvalid'],
    ['a bad log store name', '/logstores/A!/track?APIVersion=0.6.0', batch, {}, 'LogStoreNotExist'],
  ])('refuses %s with the service\'s error shape', async (_case, url, body, headers, errorCode) => {
    const res = await post(url, body, headers)
    expect(res.statusCode).toBeGreaterThanOrEqual(400)
    expect(res.json()).toMatchObject({ errorCode, errorMessage: expect.any(String) })
    // Without this header a browser page would be unable to read the error.
    expect(res.headers['access-control-allow-origin']).toBeTruthy()
    // A refused request must leave nothing behind, not even its valid logs.
    expect((await logs(app)).batches).toEqual([])
  })

  it.each([
    ['/logstores/app-log/track', 'text/plain'],
    ['/logstores/app-log/track_ua.gif', 'image/gif'],
  ])('stores one log from the query of GET %s', async (path, type) => {
    // One query feeds three places: __topic__ the topic, __tag__:env the tag env, and the two
    // plain keys the log. APIVersion appears in none of them.
    const res = await app.inject({ method: 'GET', url: `${path}?APIVersion=0.6.0&__topic__=web&__tag__:env=dev&action=behavior&mode=tap` })
    expect(res.statusCode).toBe(200)
    // The plain track path answers with an empty body, so only the image form has a type to check.
    if (type === 'image/gif')
      expect(res.headers['content-type']).toBe(type)
    expect((await logs(app)).batches[0]).toMatchObject({ topic: 'web', tags: { env: 'dev' }, logs: [{ action: 'behavior', mode: 'tap' }] })
  })

  it('answers a cross-origin preflight', async () => {
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/sls/lumivo-app/logstores/app-log/track',
      headers: { 'origin': 'http://localhost:5173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,x-log-apiversion,x-log-bodyrawsize' },
    })
    expect(res.statusCode).toBe(204)
    // The route repeats the origin and the requested header names, so both are compared with what
    // was sent.
    expect(res.headers).toMatchObject({
      'access-control-allow-origin': 'http://localhost:5173',
      'access-control-allow-methods': expect.stringContaining('POST'),
      'access-control-allow-headers': expect.stringContaining('x-log-bodyrawsize'),
    })
  })

  it('forgets received logs on reset', async () => {
    await post('/logstores/app-log/track?APIVersion=0.6.0', batch)
    await callControl(app, 'reset', {})
    expect((await logs(app)).batches).toEqual([])
  })
})

// The cloud service's own browser SDK, aimed at the stand-in through its `host` option (an
// address with a scheme is used as is). Node has no beacon or XHR, so both are stood in by thin
// wrappers over fetch that send what a browser sends: the string body as text/plain.
describe('batches of the log service\'s browser SDK', () => {
  let app: MockApp
  let address: string
  const inFlight: Array<Promise<unknown>> = []

  function browserPost(url: string, body: string): Promise<Response> {
    const sent = fetch(url, { method: 'POST', headers: { 'content-type': 'text/plain;charset=UTF-8' }, body })
    inFlight.push(sent)
    return sent
  }

  // Has just the parts of XMLHttpRequest this test needs.
  class FetchXhr {
    readyState = 0
    status = 0
    onreadystatechange: (() => void) | null = null
    private url = ''
    open(_method: string, url: string) {
      this.url = url
    }

    /**
     * Headers set by the caller are ignored; browserPost sets the content type itself.
     */
    setRequestHeader() {}
    send(body: string) {
      void browserPost(this.url, body).then((res) => {
        // Status and the finished state, 4, must be in place before the callback runs, since a
        // handler reads them there.
        this.status = res.status
        this.readyState = 4
        this.onreadystatechange?.()
      })
    }
  }

  const beacon = vi.fn((url: string, body: string) => {
    // A real beacon reports only that the data was queued, so true is returned without waiting for
    // the request.
    void browserPost(url, body)
    return true
  })

  beforeAll(async () => {
    // The globals are replaced before tracker imports the SDK, which expects a browser.
    vi.stubGlobal('window', { XMLHttpRequest: FetchXhr, addEventListener: () => {} })
    vi.stubGlobal('navigator', { sendBeacon: beacon })
    app = await testApp()
    // fetch needs a real socket, unlike inject; port 0 lets the system pick a free one.
    address = await app.listen({ port: 0, host: '127.0.0.1' })
  })
  beforeEach(async () => {
    await callControl(app, 'reset', {})
  })
  afterAll(async () => {
    await app.close()
    vi.unstubAllGlobals()
  })

  async function tracker(host: string, logstore: string) {
    // Imported here and not at the top of the file, so loading happens after the stubs are set.
    const { default: SlsTracker } = await import('@aliyun-sls/web-track-browser')
    // With count 3, the third send fills the batch and sets it off without waiting for the timer.
    return new SlsTracker({ host, project: 'lumivo-app', logstore, time: 5, count: 3, source: 'MBANDROID', topic: 'app', tags: { v: '2.1.0' } })
  }

  it('stores a full batch sent by beacon to the service\'s own path', async () => {
    const t = await tracker(address, 'app-log')
    t.send({ action: 'net', url: '/ruk/myinfo/get', param: '""' })
    t.send({ action: 'net', url: '/ruk/myinfo/get', resp: { status: 200 } })
    t.send({ _mode: 'COMM', action: 'Exception', exception: 'TypeError | x | at y' })
    // Promise.all takes the list as it is now, so the request must already have started when this
    // line runs.
    await Promise.all(inFlight)
    expect(beacon).toHaveBeenCalledWith(`${address}/logstores/app-log/track?APIVersion=0.6.0`, expect.any(String))
    const { batches } = await logs(app, 'app-log')
    expect(batches).toHaveLength(1)
    expect(batches[0]).toMatchObject({ source: 'MBANDROID', topic: 'app', tags: { v: '2.1.0' } })
    // The SDK turns the object in resp into JSON text, which the endpoint needs because it takes
    // only text values.
    expect(batches[0]!.logs).toEqual([
      { action: 'net', url: '/ruk/myinfo/get', param: '""' },
      { action: 'net', url: '/ruk/myinfo/get', resp: '{"status":200}' },
      { _mode: 'COMM', action: 'Exception', exception: 'TypeError | x | at y' },
    ])
  })

  it('stores a large batch, which goes by XHR, under the local project path', async () => {
    const t = await tracker(`${address}/sls/lumivo-app`, 'app-log')
    const big = 'x'.repeat(40_000)
    t.sendBatchLogsImmediate([{ action: 'net', resp: big }, { action: 'net', resp: 'small' }])
    await Promise.all(inFlight)
    const { batches } = await logs(app, 'app-log')
    expect(batches).toHaveLength(1)
    // The host is an IP address, which yields no project, so the name can only have come from the
    // path.
    expect(batches[0]).toMatchObject({ project: 'lumivo-app' })
    // Comparing lengths shows that the long text arrived uncut, without printing it on a failure.
    expect(batches[0]!.logs.map(l => l.resp?.length)).toEqual([40_000, 5])
  })
})
