/*
 * Drives the video and image downloads through a fake backend and checks what was fetched, asked,
 * saved, shown and reported. Each case sets just the step that should go differently; the harness
 * lets the others succeed. The two flows are tested apart because they differ in address handling,
 * the question before saving and the wording of failures.
 */
import type { DownloadBackend } from './use_download'
import type { DownloadOptions, DownloadResult } from '@/platform/network'
import { describe, expect, it, vi } from 'vitest'
import { getFileNameFromUrl, use_download } from './use_download'

interface Setup {
  /**
   * Left out, this means the permission is granted.
   */
  permitted?: boolean
  /**
   * An object with an errMsg key, even an empty one, is thrown as a failed download; other fields
   * override a 200 answer.
   */
  answer?: Partial<DownloadResult> | { errMsg: string }
  confirm?: boolean
  /**
   * Thrown by the save as it is. An empty object is truthy and so still fails the save, but
   * carries no text.
   */
  save?: { errMsg?: string, message?: string }
}

function harness(setup: Setup = {}) {
  const backend = {
    requestPermissions: vi.fn(async () => setup.permitted ?? true),
    download: vi.fn(async (_options: DownloadOptions) => {
      const answer = setup.answer ?? {}
      if ('errMsg' in answer)
        throw answer
      return { statusCode: 200, tempFilePath: 'blob:file', header: {}, ...answer }
    }),
    saveVideo: vi.fn(async () => {
      if (setup.save)
        throw setup.save
    }),
    saveImage: vi.fn(async () => {
      if (setup.save)
        throw setup.save
    }),
    modal: vi.fn(async () => ({ confirm: setup.confirm ?? true, cancel: !(setup.confirm ?? true) })),
    toast: vi.fn(),
  } satisfies DownloadBackend
  const onError = vi.fn()
  return { backend, onError, ...use_download(backend) }
}

describe('getFileNameFromUrl', () => {
  // The rows cover cutting the query and fragment in either order, decoding, and the empty
  // results. An address ending in a slash leaves nothing after it, and the broken escape in the
  // last row makes decoding throw, which yields "".
  it.each([
    ['', ''],
    ['https://cdn.test/works/a%20b.mp4?x=1#top', 'a b.mp4'],
    ['https://cdn.test/works/a.mp4#part?x=1', 'a.mp4'],
    ['https://cdn.test/%E5%BA%97%E9%93%BA.jpg', '店铺.jpg'],
    ['https://cdn.test/dir/', ''],
    ['clip.mp4', 'clip.mp4'],
    ['https://cdn.test/bad%E0%A4%A.mp4', ''],
  ])('%j gives %j', (url, name) => {
    expect(getFileNameFromUrl(url)).toBe(name)
  })
})

describe('downloadVideo', () => {
  it.each([
    ['http://cdn.test/v.mp4?from=http://x', 'https://cdn.test/v.mp4?from=http://x'],
    ['https://cdn.test/v.mp4', 'https://cdn.test/v.mp4'],
    ['/media/v.mp4?u=http://cdn.test', '/media/v.mp4?u=http://cdn.test'],
  ])('fetches %s as %s', async (url, fetched) => {
    const h = harness()
    await h.downloadVideo(url)
    expect(h.backend.download).toHaveBeenCalledWith({ url: fetched })
  })

  it('asks before saving and saves the downloaded file on confirm', async () => {
    const h = harness()
    await h.downloadVideo('https://cdn.test/v.mp4', h.onError)
    // The caller's error handler goes along with the permission request, so a refusal can be
    // reported from there.
    expect(h.backend.requestPermissions).toHaveBeenCalledWith(['scope.writePhotosAlbum'], '保存视频', h.onError)
    expect(h.backend.modal).toHaveBeenCalledWith({ title: '提示', content: '视频已下载，是否保存到相册？' })
    expect(h.backend.saveVideo).toHaveBeenCalledWith('blob:file')
    expect(h.backend.toast).toHaveBeenCalledWith({ title: '保存成功' })
  })

  // Declining is the user's choice and not a failure, hence no toast.
  it('a refused save question leaves the file unsaved and shows nothing', async () => {
    const h = harness({ confirm: false })
    await h.downloadVideo('https://cdn.test/v.mp4')
    expect(h.backend.saveVideo).not.toHaveBeenCalled()
    expect(h.backend.toast).not.toHaveBeenCalled()
  })

  it.each([404, 500, 206])('an answer with HTTP %s is never saved as the video', async (statusCode) => {
    // The answer still carries a temporary path, so it is the status alone that keeps the error
    // page out of the album. Even 206 counts as a failure.
    const h = harness({ answer: { statusCode, tempFilePath: 'blob:error-page' } })
    await h.downloadVideo('https://cdn.test/v.mp4', h.onError)
    expect(h.backend.modal).toHaveBeenCalledWith({ title: '提示', content: '视频下载失败，请稍侯重试', showCancel: false, confirmText: '知道了' })
    expect(h.onError).toHaveBeenCalledWith({ message: '下载失败' })
    expect(h.backend.saveVideo).not.toHaveBeenCalled()
  })

  // The last column says whether downloadVideo itself calls onError. For a missing permission it
  // does not, as the handler was already passed to the permission request. An empty errMsg falls
  // back to the general text, and a save failure without text leaves nothing after the colon.
  it.each([
    [{ permitted: false }, '缺少保存视频权限', false],
    [{ answer: { errMsg: '网络请求超时，请稍后重试' } }, '网络请求超时，请稍后重试', true],
    [{ answer: { errMsg: '' } }, '下载失败', true],
    [{ save: { errMsg: '没有相册权限' } }, '保存失败:没有相册权限', true],
    [{ save: {} }, '保存失败:', true],
  ])('%j shows %j', async (setup, toast, reported) => {
    const h = harness(setup)
    await h.downloadVideo('https://cdn.test/v.mp4', h.onError)
    expect(h.backend.toast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
    expect(h.onError).toHaveBeenCalledTimes(reported ? 1 : 0)
  })
})

describe('downloadImage', () => {
  it('fetches the address unchanged and saves at once', async () => {
    const h = harness()
    // Unlike a video address, an http image address keeps its scheme.
    await h.downloadImage('http://cdn.test/p.jpg')
    expect(h.backend.download).toHaveBeenCalledWith({ url: 'http://cdn.test/p.jpg' })
    expect(h.backend.requestPermissions).toHaveBeenCalledWith(['scope.writePhotosAlbum'], '保存图片', undefined)
    expect(h.backend.modal).not.toHaveBeenCalled()
    expect(h.backend.saveImage).toHaveBeenCalledWith('blob:file')
    expect(h.backend.toast).toHaveBeenCalledWith({ title: '保存成功' })
  })

  // The last column counts the onError calls. Image save failures show the cause without the
  // prefix that videos use, and the general text where there is none.
  it.each([
    [{ permitted: false }, '缺少保存图片权限', 0],
    [{ answer: { statusCode: 404 } }, '下载失败', 1],
    [{ answer: { errMsg: '请求已取消' } }, '请求已取消', 1],
    [{ save: { errMsg: '保存到相册失败' } }, '保存到相册失败', 1],
    [{ save: {} }, '保存失败', 1],
  ])('%j shows %j', async (setup, toast, reported) => {
    const h = harness(setup)
    await h.downloadImage('https://cdn.test/p.jpg', h.onError)
    expect(h.backend.toast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
    expect(h.onError).toHaveBeenCalledTimes(reported)
    // This text belongs to the 404 row, where the flow must end before the save.
    if (toast === '下载失败')
      expect(h.backend.saveImage).not.toHaveBeenCalled()
  })
})
