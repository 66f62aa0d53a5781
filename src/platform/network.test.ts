/*
 * Exercises the request, upload, download and server-check functions against a fake browser
 * backend, so no test opens a real connection. A test starts a call, answers or fails it through a
 * mocked `fetch` or a recorded `FakeXhr`, then checks the settled promise and what was sent. The
 * answer has to be given before the call is awaited, since the fakes do nothing by themselves. The
 * tests share the clock, which some of them replace, and the module's flag for a page that is
 * leaving, which the last test sets and clears.
 */
import type { NetworkBackend } from './network'
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { downloadFile, httpGet, httpRequest, NETWORK_FAILURE, serverAnswers, uploadFile } from './network'

type Handler = ((e?: any) => void) | null

/** Stands in for XMLHttpRequest; a test answers it through respond / fail / progress. */
class FakeXhr {
  method = ''
  url = ''
  headers: Record<string, string> = {}
  body: unknown = undefined
  responseType = ''
  status = 0
  responseText = ''
  response: unknown = null
  responseHeaders = ''
  aborted = false
  upload: { onprogress: Handler } = { onprogress: null }
  onprogress: Handler = null
  onload: Handler = null
  onerror: Handler = null
  onabort: Handler = null

  open(method: string, url: string) {
    this.method = method
    this.url = url
  }

  setRequestHeader(k: string, v: string) {
    this.headers[k] = v
  }

  send(body: unknown) {
    this.body = body
  }

  /**
   * Fires `onabort` synchronously, because that handler is what settles the promise in `sendXhr`.
   * The guard has noted its cause by then, so the rejection carries the time-out or the aborted
   * text.
   */
  abort() {
    this.aborted = true
    this.onabort?.()
  }

  getAllResponseHeaders() {
    return this.responseHeaders
  }

  /**
   * Fills in the answer before firing `onload`. Text lands in `responseText`, which `uploadFile`
   * reads, and a Blob in `response`, which `downloadFile` reads.
   */
  respond(status: number, body: string | Blob, headers = '') {
    this.status = status
    this.responseHeaders = headers
    if (typeof body === 'string')
      this.responseText = body
    else
      this.response = body
    this.onload?.()
  }
}

/**
 * Overrides are spread last and so replace the defaults. The returned `fetch` is whatever ended up
 * in the backend, merely cast to a mock: after overriding it with a plain function such as
 * `hangingFetch()`, its mock methods don't exist.
 */
function fakeBackend(overrides: Partial<NetworkBackend> = {}) {
  const xhrs: FakeXhr[] = []
  const backend: NetworkBackend = {
    fetch: vi.fn<typeof fetch>(),
    createXhr: () => {
      const xhr = new FakeXhr()
      xhrs.push(xhr)
      return xhr as unknown as XMLHttpRequest
    },
    isOffline: () => false,
    createObjectURL: () => 'blob:fake/1',
    ...overrides,
  }
  // Undefined until a call has created an XHR, whatever the `!` says; upload tests therefore wait
  // for it first.
  const lastXhr = () => xhrs.at(-1)!
  return {
    backend,
    xhrs,
    lastXhr,
    fetch: backend.fetch as ReturnType<typeof vi.fn<typeof fetch>>,
  }
}

/** A fetch that never answers but fails the way the browser does when its signal aborts. */
function hangingFetch(): typeof fetch {
  // Without a signal this promise stays pending for good. The error it rejects with doesn't reach
  // the caller: `httpRequest` picks its text from the guard's cause.
  return (_input, init) => new Promise((_resolve, reject) => {
    init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
  })
}

afterEach(() => {
  // Runs after failed tests too, so a fake clock can't leak into the next test.
  vi.useRealTimers()
})

describe('httpRequest', () => {
  it('asks the browser to keep a request alive past the page only when told', async () => {
    const { backend, fetch } = fakeBackend()
    // Builds a new Response per call, because a body can be read once; a shared one would make the
    // second request fail.
    fetch.mockImplementation(async () => new Response('ok'))
    await httpRequest({ url: 'https://log.test/a', data: 'x', keepalive: true, responseType: 'text' }, backend)
    await httpRequest({ url: 'https://log.test/b', data: 'x', responseType: 'text' }, backend)
    // The second entry is undefined rather than false, since the key is added to the fetch options
    // only when asked for.
    expect(fetch.mock.calls.map(([, init]) => init?.keepalive)).toEqual([true, undefined])
  })

  it.each([
    [
      'a JSON body as data',
      200,
      '{"status":200,"data":[1]}',
      {
        status: 200,
        data: [1],
      },
    ],
    [
      'a non-JSON body as text',
      502,
      '<html>bad gateway</html>',
      '<html>bad gateway</html>',
    ],
    ['an empty body as ""', 404, '', ''],
  ])('resolves any HTTP answer, with %s', async (_label, status, body, data) => {
    const { backend, fetch } = fakeBackend()
    // An empty string becomes a null body, which still reads back as "", and `parseJsonLoosely`
    // returns that without trying to parse it.
    fetch.mockResolvedValue(new Response(body || null, {
      status,
      headers: { 'X-Trace': 'abc' },
    }))
    const res = await httpRequest({ url: '/api' }, backend)
    expect(res).toEqual({
      data,
      statusCode: status,
      header: expect.objectContaining({ 'x-trace': 'abc' }),
    })
  })

  it('posts a record as JSON with the caller\'s headers by default', async () => {
    const { backend, fetch } = fakeBackend()
    fetch.mockResolvedValue(new Response('{}'))
    await httpRequest({
      url: 'http://h/api',
      data: { a: 1 },
      header: { dorncid: 'sid-1' },
    }, backend)
    const [url, init] = fetch.mock.calls[0]!
    expect(url).toBe('http://h/api')
    // The caller's header is kept and the content type added beside it, since a record was given
    // with no type of its own.
    expect(init).toMatchObject({
      method: 'POST',
      body: '{"a":1}',
      headers: { 'dorncid': 'sid-1', 'content-type': 'application/json' },
    })
  })

  it('keeps a bare text as it is and honours a caller\'s content type', async () => {
    const { backend, fetch } = fakeBackend()
    fetch.mockResolvedValue(new Response('{}'))
    await httpRequest({
      url: '/a',
      data: 'raw text',
      header: { 'Content-Type': 'text/plain' },
    }, backend)
    expect(fetch.mock.calls[0]![1]).toMatchObject({
      body: 'raw text',
      headers: { 'Content-Type': 'text/plain' },
    })
  })

  it('puts GET data in the query', async () => {
    const { backend, fetch } = fakeBackend()
    fetch.mockResolvedValue(new Response('{}'))
    await httpGet('https://maps/geo?key=k', {
      data: { location: '1,2', n: 3 },
    }, backend)
    // The address already holds a "?", so the data is joined with "&". The comma is encoded as %2C
    // and the number 3 is written as plain text.
    expect(fetch.mock.calls[0]![0]).toBe('https://maps/geo?key=k&location=1%2C2&n=3')
    expect(fetch.mock.calls[0]![1]).toMatchObject({ method: 'GET', body: undefined })
  })

  it('rejects with the time-out text once the time-out passes, 60000 ms by default', async () => {
    vi.useFakeTimers()
    const { backend } = fakeBackend({
      fetch: hangingFetch(),
    })
    const settled = vi.fn()
    // The handler is attached before the clock moves, so the rejection is never left unhandled.
    const call = httpRequest({ url: '/slow' }, backend).catch((e) => {
      settled(e)
    })
    // One millisecond short of the default, then the last one: together they pin the limit at
    // exactly 60000.
    await vi.advanceTimersByTimeAsync(59999)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await call
    expect(settled).toHaveBeenCalledWith({ errMsg: NETWORK_FAILURE.timeout })
  })

  it('rejects at once when offline, without sending', async () => {
    const { backend, fetch } = fakeBackend({
      isOffline: () => true,
    })
    await expect(httpRequest({ url: '/a' }, backend)).rejects.toEqual({ errMsg: NETWORK_FAILURE.offline })
    expect(fetch).not.toHaveBeenCalled()
  })

  it('tells a refused connection from a time-out', async () => {
    const { backend, fetch } = fakeBackend()
    // Neither the timer nor the caller ended this request and the backend is online, which leaves
    // the unreachable text.
    fetch.mockRejectedValue(new TypeError('Failed to fetch'))
    await expect(httpRequest({ url: '/a' }, backend)).rejects.toEqual({ errMsg: NETWORK_FAILURE.unreachable })
  })

  it('rejects with the aborted text when the caller aborts', async () => {
    const { backend } = fakeBackend({
      fetch: hangingFetch(),
    })
    const controller = new AbortController()
    const call = httpRequest({ url: '/a', signal: controller.signal }, backend)
    // The listener is already in place here, as `httpRequest` runs synchronously up to its `fetch`
    // call.
    controller.abort()
    await expect(call).rejects.toEqual({ errMsg: NETWORK_FAILURE.aborted })
  })
})

describe('serverAnswers', () => {
  it.each([
    ['any HTTP answer', { fetch: vi.fn<typeof fetch>().mockResolvedValue(new Response(null, { status: 404 })) }, true],
    ['no answer', { fetch: vi.fn<typeof fetch>().mockRejectedValue(new TypeError('Failed to fetch')) }, false],
    ['offline, without asking', { isOffline: () => true }, false],
  ] as const)('%s', async (_case, overrides, expected) => {
    const { backend, fetch } = fakeBackend(overrides)
    expect(await serverAnswers('http://app.test/', 1000, backend)).toBe(expected)
    // The offline case keeps the default mock, which must stay untouched; the other two must have
    // been asked with HEAD.
    if (!('isOffline' in overrides))
      expect(fetch).toHaveBeenCalledWith('http://app.test/', expect.objectContaining({ method: 'HEAD' }))
    else
      expect(fetch).not.toHaveBeenCalled()
  })
})

describe('uploadFile', () => {
  it('sends the file and the form fields as multipart under the given field name', async () => {
    const { backend, lastXhr } = fakeBackend()
    const file = new File(['video-bytes'], 'clip.mp4', { type: 'video/mp4' })
    const call = uploadFile({
      url: 'http://h/ruk/accessories/upload',
      file,
      name: 'file',
      formData: {
        relationType: 'FREE',
        meta: { a: 1 },
      },
      header: { 'dorncid': 'sid-1', 'Content-Type': 'multipart/form-data' },
    }, backend)
    // `uploadFile` awaits the blob before it creates the XHR, even when the file is passed
    // directly, so there is none yet right after the call.
    await vi.waitFor(() => expect(lastXhr()).toBeDefined())
    const xhr = lastXhr()
    expect([xhr.method, xhr.url]).toEqual(['POST', 'http://h/ruk/accessories/upload'])
    // the browser must write the multipart type itself, with its boundary
    expect(xhr.headers).toEqual({ dorncid: 'sid-1' })
    const form = xhr.body as FormData
    expect(form.get('relationType')).toBe('FREE')
    // A field that isn't a string is sent as its JSON text.
    expect(form.get('meta')).toBe('{"a":1}')
    const sent = form.get('file') as File
    expect(sent.name).toBe('clip.mp4')
    expect(await sent.text()).toBe('video-bytes')

    xhr.respond(200, '{"status":200}')
    // Unlike `httpRequest`, an upload hands back the body as text, even when it is JSON. No header
    // lines were given, hence the empty record.
    await expect(call).resolves.toEqual({ data: '{"status":200}', statusCode: 200, header: {} })
  })

  it('reads a file given by its address and reports upload progress', async () => {
    const { backend, fetch, lastXhr } = fakeBackend()
    fetch.mockResolvedValue(new Response(new Blob(['png'], { type: 'image/png' })))
    const progress = vi.fn()
    const call = uploadFile({
      url: '/up',
      filePath: 'blob:local/7',
      name: 'image',
      onProgress: progress,
    }, backend)
    await vi.waitFor(() => expect(lastXhr()).toBeDefined())
    expect(fetch).toHaveBeenCalledWith('blob:local/7')
    // A fetched blob has no name, so one is built from its type: image/png gives file.png.
    expect(((lastXhr().body as FormData).get('image') as File).name).toBe('file.png')
    lastXhr().upload.onprogress?.({ loaded: 25, total: 100, lengthComputable: true })
    lastXhr().respond(201, 'ok')
    await expect(call).resolves.toMatchObject({ data: 'ok', statusCode: 201 })
    expect(progress).toHaveBeenCalledWith({ progress: 25, totalBytesSent: 25, totalBytesExpectedToSend: 100 })
  })

  it('rejects when the file cannot be read, and on a transport failure', async () => {
    const { backend, fetch, lastXhr } = fakeBackend()
    fetch.mockRejectedValue(new TypeError('revoked'))
    await expect(uploadFile({ url: '/up', filePath: 'blob:gone', name: 'file' }, backend)).rejects.toEqual({ errMsg: NETWORK_FAILURE.unreadableFile })

    // `fetch` still rejects here, but a file passed directly is used without fetching it.
    const call = uploadFile({
      url: '/up',
      file: new Blob(['x']),
      name: 'file',
    }, backend)
    await vi.waitFor(() => expect(lastXhr()).toBeDefined())
    lastXhr().onerror?.()
    await expect(call).rejects.toEqual({ errMsg: NETWORK_FAILURE.unreachable })
  })
})

describe('downloadFile', () => {
  it('reports progress and resolves with the status and a temporary file', async () => {
    const createObjectURL = vi.fn(() => 'blob:fake/video')
    const { backend, lastXhr } = fakeBackend({ createObjectURL })
    const progress = vi.fn()
    const call = downloadFile({ url: 'https://cdn/v.mp4', onProgress: progress }, backend)
    // No waiting needed: `downloadFile` reaches `createXhr` before its first await.
    const xhr = lastXhr()
    expect([xhr.method, xhr.url, xhr.responseType]).toEqual(['GET', 'https://cdn/v.mp4', 'blob'])
    xhr.onprogress?.({ loaded: 0, total: 400, lengthComputable: true })
    xhr.onprogress?.({ loaded: 200, total: 400, lengthComputable: true })
    xhr.onprogress?.({ loaded: 400, total: 400, lengthComputable: true })
    const body = new Blob([
      'v'.repeat(400),
    ])
    xhr.respond(200, body)
    await expect(call).resolves.toEqual({ statusCode: 200, tempFilePath: 'blob:fake/video', header: {} })
    // 0, 200 and 400 of 400 bytes give 0, 50 and 100. As the last report was already 100, no
    // closing one is added.
    expect(progress.mock.calls.map(([p]) => p.progress)).toEqual([0, 50, 100])
    expect(progress).toHaveBeenLastCalledWith({ progress: 100, totalBytesWritten: 400, totalBytesExpectedToWrite: 400 })
    expect(createObjectURL).toHaveBeenCalledWith(body)
  })

  it('ends on 100 when the server sends no length', async () => {
    const { backend, lastXhr } = fakeBackend()
    const progress = vi.fn()
    const call = downloadFile({ url: '/f', onProgress: progress }, backend)
    // With no computable length the total counts as 0 and the percentage stays 0. The closing
    // report then takes both byte counts from the blob's size, here 10.
    lastXhr().onprogress?.({ loaded: 10, total: 0, lengthComputable: false })
    lastXhr().respond(200, new Blob(['0123456789']))
    await call
    expect(progress.mock.calls.map(([p]) => [p.progress, p.totalBytesWritten])).toEqual([
      [0, 10],
      [100, 10],
    ])
  })

  it('stops the transfer and rejects on time-out and on abort', async () => {
    vi.useFakeTimers()
    const { backend, xhrs } = fakeBackend()
    // Turns the rejection into a plain value and handles it before the timer fires.
    const timedOut = downloadFile({ url: '/big', timeout: 1000 }, backend).catch(e => e)
    vi.advanceTimersByTime(1000)
    expect(await timedOut).toEqual({ errMsg: NETWORK_FAILURE.timeout })
    // Shows that the transfer itself was stopped, not just the promise rejected.
    expect(xhrs[0]!.aborted).toBe(true)

    const controller = new AbortController()
    const aborted = downloadFile({ url: '/big', signal: controller.signal }, backend).catch(e => e)
    controller.abort()
    expect(await aborted).toEqual({ errMsg: NETWORK_FAILURE.aborted })
    expect(xhrs[1]!.aborted).toBe(true)
  })
})

describe('a page going away', () => {
  it('leaves a request cut off by the unload unsettled instead of failing it', async () => {
    let rejectFetch!: (e: unknown) => void
    const backend = {
      fetch: () => new Promise<Response>((_r, rej) => {
        rejectFetch = rej
      }),
      isOffline: () => false,
      createXhr: () => new XMLHttpRequest(),
      createObjectURL: () => '',
    }
    const settled = vi.fn()
    // Both outcomes go to one spy, so a single check covers them. The promise isn't awaited, as it
    // is meant to stay pending.
    void httpRequest({ url: '/x' }, backend as unknown as NetworkBackend).then(settled, settled)
    // Must come before the rejection, because `httpRequest` reads the flag when its `fetch` fails.
    window.dispatchEvent(new Event('pagehide'))
    rejectFetch(new TypeError('Failed to fetch'))
    // Gives the failure time to travel through `httpRequest`; without this the check below would
    // pass before anything could settle.
    await flushPromises()
    expect(settled).not.toHaveBeenCalled()
    // Clears the module-wide flag, which would otherwise leave later failed requests pending too.
    window.dispatchEvent(new Event('pageshow'))
  })
})
