/*
 * Checks the upload of a local file and the swap of its temporary path for the stored address.
 * Each test builds its own backend with a fixed token and base address, whose upload function
 * gives a canned answer, so no network is needed. The recorded calls show what was sent, or that
 * nothing was.
 */
import type { AccessoryUploadBackend } from './useAccessoryUpload'
import type { UploadOptions } from '@/platform/network'
import { describe, expect, it, vi } from 'vitest'
import { tempPathFor } from '@/platform/media/tempFile'
import { isLocalTempFile, useAccessoryUpload } from './useAccessoryUpload'

const RECORD = { accessoriesId: 7, sign: 'sig-7', visitUrl: 'http://files.test/files/accessories/7/a.png' }

/**
 * A text is delivered as the body of an HTTP 200 response, refusals included, so success has to be
 * judged by the status inside the JSON. An object is thrown instead, as a failure of the transport
 * itself.
 */
function harness(answer: string | { errMsg: string } = JSON.stringify({ status: 200, message: '', data: RECORD })) {
  const upload = vi.fn(async (_options: UploadOptions) => {
    if (typeof answer !== 'string')
      throw answer
    return { data: answer, statusCode: 200, header: {} }
  })
  const backend: AccessoryUploadBackend = { upload, token: () => ({ cto: 'tok+1', sid: 'sid-1' }), baseUrl: 'http://api.test/api' }
  return { upload, ...useAccessoryUpload(backend) }
}

describe('uploadAccessorie', () => {
  it('sends the file alone in the field "file", signed in by query and header, and answers the stored record', async () => {
    const file = new File(['png'], 'a.png', { type: 'image/png' })
    const path = tempPathFor(file)
    const h = harness()
    await expect(h.uploadAccessorie(path)).resolves.toEqual(RECORD)
    // The token's "+" must go out as %2B, since a bare plus in a query is commonly read as a
    // blank. `file` is the very File that was registered under the path.
    expect(h.upload).toHaveBeenCalledWith({
      url: 'http://api.test/api/ruk/accessories/upload?__cto=tok%2B1',
      file,
      filePath: path,
      name: 'file',
      header: { dorncid: 'sid-1' },
      timeout: 60000,
    })
  })

  // The promise rejects with the bare message text, not with an Error, and with "" when the answer
  // holds no usable message.
  it.each([
    ['a refusal', JSON.stringify({ status: 500, message: '文件过大', data: null }), '文件过大'],
    ['a sign-out', JSON.stringify({ status: 401, message: '请先登录', data: null }), '请先登录'],
    ['a refusal without a message', JSON.stringify({ status: 500, data: null }), ''],
    ['success without a record', JSON.stringify({ status: 200, message: '', data: null }), ''],
    ['a page that is not JSON', '<html>502 Bad Gateway</html>', ''],
  ])('%s rejects with the store\'s message: %j', async (_case, answer, reason) => {
    await expect(harness(answer).uploadAccessorie('blob:x')).rejects.toBe(reason)
  })

  it('a transport failure rejects with the platform\'s failure', async () => {
    await expect(harness({ errMsg: '网络不可用，请检查网络设置' }).uploadAccessorie('blob:x')).rejects.toEqual({ errMsg: '网络不可用，请检查网络设置' })
  })
})

describe('uploadTempFile', () => {
  it.each([
    ['blob:http://127.0.0.1/1f2e', true],
    ['http://tmp/photo.jpg', true],
    ['file://temp/photo.jpg', true],
    ['https://files.test/files/accessories/7/a.png', false],
    ['/static/logo.png', false],
  ])('%s is uploaded: %s', async (path, uploaded) => {
    const h = harness()
    await expect(h.uploadTempFile(path)).resolves.toBe(uploaded ? RECORD.visitUrl : path)
    expect(h.upload).toHaveBeenCalledTimes(uploaded ? 1 : 0)
  })

  it('a registered temporary file counts as one, whatever its address', () => {
    expect(isLocalTempFile(tempPathFor(new Blob(['x'])))).toBe(true)
  })

  it('an empty path gives the empty text without a request', async () => {
    const h = harness()
    await expect(h.uploadTempFile('')).resolves.toBe('')
    await expect(h.uploadTempFile(undefined)).resolves.toBe('')
    expect(h.upload).not.toHaveBeenCalled()
  })

  it('keeps the old path when the record has no address, and rejects as the upload does', async () => {
    // This record is accepted although it lacks visitUrl, so the caller keeps a path it can still
    // use; a refusal, by contrast, is passed on.
    await expect(harness(JSON.stringify({ status: 200, data: { accessoriesId: 1, sign: 's' } })).uploadTempFile('blob:x')).resolves.toBe('blob:x')
    await expect(harness(JSON.stringify({ status: 500 })).uploadTempFile('blob:x')).rejects.toBe('')
  })
})
