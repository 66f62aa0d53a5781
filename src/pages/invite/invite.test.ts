import type { PageHarness } from '@/test/pageHarness'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MEDIA_FAILURE } from '@/platform/media/failure'
import { fail } from '@/platform/records'
import { setFrameWidth } from '@/platform/rpx'
import { useLogin } from '@/store/useLogin'
import { deferred } from '@/test/deferred'
import { REQUEST_FAILURE } from '@/test/failures'
import { mountPage } from '@/test/pageHarness'
import Invite from './invite.vue'

const fake = vi.hoisted(() => ({
  fetchMiniProgramCode: vi.fn(),
  getImageInfo: vi.fn(),
  canvasToTempFile: vi.fn(),
  shareCardToWechat: vi.fn(),
  saveImageToAlbum: vi.fn(),
  previewImages: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
}))
vi.mock('@/api/invite', () => ({ fetchMiniProgramCode: fake.fetchMiniProgramCode }))
vi.mock('@/platform/media/probe', () => ({ getImageInfo: fake.getImageInfo }))
vi.mock('@/platform/media/canvas', () => ({ loadCanvasImage: async (src: string) => ({ src }), canvasToTempFile: fake.canvasToTempFile }))
vi.mock('@/platform/media/album', () => ({ saveImageToAlbum: fake.saveImageToAlbum }))
vi.mock('@/platform/native/wechat', () => ({ shareCardToWechat: fake.shareCardToWechat }))
vi.mock('@/platform/ui', async importOriginal => ({
  ...await importOriginal<typeof import('@/platform/ui')>(),
  previewImages: fake.previewImages,
  showLoading: fake.showLoading,
  hideLoading: fake.hideLoading,
  showToast: fake.showToast,
}))

const CODE = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg=='
const codeAnswer = (buffer = CODE) => ({ status: 200, message: '', data: { buffer } })

let h: PageHarness | null = null
let drawn: number[][]

beforeEach(() => {
  setActivePinia(createPinia())
  Object.values(fake).forEach(f => f.mockReset())
  drawn = []
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
    fillStyle: '',
    fillRect: () => {},
    drawImage: (_img: unknown, ...box: number[]) => drawn.push(box),
  } as never)
  // the background is 750 × 1242, the code 400 square
  fake.getImageInfo.mockImplementation(async (src: string) => (src.startsWith('blob:')
    ? { width: 400, height: 400, type: 'png', path: src }
    : { width: 750, height: 1242, type: 'jpeg', path: `blob:copy-of-${src}` }))
  fake.canvasToTempFile.mockResolvedValue({ path: 'blob:poster', width: 375, height: 621 })
  fake.shareCardToWechat.mockResolvedValue(undefined)
  fake.previewImages.mockResolvedValue(undefined)
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  h?.unmount()
  h = null
  setFrameWidth(null)
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function open() {
  h = await mountPage('/pages/invite/invite', { 'pages/invite/invite': Invite })
  await flushPromises()
  return h.top()
}

function button(page: HTMLElement, name: string): HTMLElement {
  return page.querySelector(`button[aria-label="${name}"]`)!
}

describe('invite page: the mini-program code', () => {
  it('shows the spinner text while the code loads, then the code', async () => {
    const answer = deferred<unknown>()
    fake.fetchMiniProgramCode.mockReturnValue(answer.promise)
    const page = await open()
    expect(page.querySelector('.invite__qr')!.textContent).toContain('正在生成小程序码...')
    answer.resolve(codeAnswer())
    await flushPromises()
    expect(page.querySelector<HTMLImageElement>('.invite__qr img')!.getAttribute('src')).toBe(CODE)
  })

  it('a failed load offers "请重试", which loads the code again', async () => {
    fake.fetchMiniProgramCode.mockRejectedValueOnce(REQUEST_FAILURE).mockResolvedValue(codeAnswer())
    const page = await open()
    expect(page.querySelector('.invite__qr')!.textContent!.trim()).toBe('小程序码生成失败，请重试')
    page.querySelector<HTMLElement>('.invite__qr [role="button"]')!.click()
    await flushPromises()
    expect(fake.fetchMiniProgramCode).toHaveBeenCalledTimes(2)
    expect(page.querySelector('.invite__qr img')).not.toBeNull()
  })
})

describe('invite page: the poster', () => {
  it.each([
    [375, [[0, 0, 375, 621], [115, 255, 150, 150]]],
    [750, [[0, 0, 750, 1242], [230, 510, 300, 300]]],
  ])('at a window %i px wide: pressed while the code still loads, it waits for that request, draws and previews the poster', async (width, boxes) => {
    setFrameWidth(width)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const answer = deferred<unknown>()
    fake.fetchMiniProgramCode.mockReturnValue(answer.promise)
    const page = await open()
    button(page, '生成分享海报').click()
    answer.resolve(codeAnswer())
    await flushPromises()
    expect(fake.fetchMiniProgramCode).toHaveBeenCalledTimes(1)
    expect(fake.showLoading).toHaveBeenCalledWith({ mask: true })
    expect(page.querySelector('.invite__canvas')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.querySelector(`canvas#PosterCanvas3[width="${width}"]`)).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1000)
    expect(drawn).toEqual(boxes)
    expect(fake.previewImages).toHaveBeenCalledWith({ urls: ['blob:poster'], current: 0, onLongPress: expect.any(Function) })
    expect(fake.hideLoading).toHaveBeenCalled()
    expect(page.querySelector('.invite__canvas')).toBeNull()
  })

  it('a second press opens the same poster at once, without drawing again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fake.fetchMiniProgramCode.mockResolvedValue(codeAnswer())
    const page = await open()
    button(page, '生成分享海报').click()
    await vi.advanceTimersByTimeAsync(2000)
    button(page, '生成分享海报').click()
    await flushPromises()
    expect(fake.previewImages.mock.calls).toEqual([[{ urls: ['blob:poster'], current: 0, onLongPress: expect.any(Function) }], [{ urls: ['blob:poster'], current: 0, onLongPress: expect.any(Function) }]])
    expect(fake.canvasToTempFile).toHaveBeenCalledTimes(1)
  })

  it('a long press in the previewer saves the poster to the album', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fake.fetchMiniProgramCode.mockResolvedValue(codeAnswer())
    fake.saveImageToAlbum.mockResolvedValue({ fileName: 'poster.png' })
    const page = await open()
    button(page, '生成分享海报').click()
    await vi.advanceTimersByTimeAsync(2000)
    fake.previewImages.mock.calls[0]![0].onLongPress(0)
    await flushPromises()
    expect(fake.saveImageToAlbum).toHaveBeenCalledWith('blob:poster')
    expect(fake.showToast).toHaveBeenCalledWith({ title: '海报已保存相册', icon: 'success', duration: 2000 })
  })

  it('without a code after a new try: the error state and no drawing', async () => {
    fake.fetchMiniProgramCode.mockRejectedValue(REQUEST_FAILURE)
    const page = await open()
    button(page, '生成分享海报').click()
    await flushPromises()
    expect(fake.fetchMiniProgramCode).toHaveBeenCalledTimes(2)
    expect(page.querySelector('.invite__qr')!.textContent).toContain('请重试')
    expect(fake.showLoading).not.toHaveBeenCalled()
  })

  it('a code that cannot be written to a file: "生成海报失败，请稍侯重试" and nothing opens', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fake.fetchMiniProgramCode.mockResolvedValue(codeAnswer('data:image/png;base64,@@not base64@@'))
    const page = await open()
    button(page, '生成分享海报').click()
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.showToast).toHaveBeenCalledWith({ title: '生成海报失败，请稍侯重试', icon: 'error', duration: 1000 })
    expect(fake.hideLoading).toHaveBeenCalled()
    expect(page.querySelector('.invite__canvas')).toBeNull()
    expect(fake.previewImages).not.toHaveBeenCalled()
  })

  it('a failed drawing opens nothing and is tried again on the next press', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fake.fetchMiniProgramCode.mockResolvedValue(codeAnswer())
    fake.canvasToTempFile.mockRejectedValueOnce(fail(MEDIA_FAILURE.exportFailed))
    const page = await open()
    button(page, '生成分享海报').click()
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake.previewImages).not.toHaveBeenCalled()
    button(page, '生成分享海报').click()
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake.previewImages).toHaveBeenCalledWith({ urls: ['blob:poster'], current: 0, onLongPress: expect.any(Function) })
  })
})

describe('invite page: the share card', () => {
  it.each([
    ['LN5T7Q', '/pages/home/home?inviteCode=LN5T7Q'],
    ['', '/pages/home/home'],
  ])('a user with the invite code %j shares a card to %s', async (inviteCode, path) => {
    useLogin().setMyInfo({ inviteCode } as never)
    fake.fetchMiniProgramCode.mockResolvedValue(codeAnswer())
    fake.shareCardToWechat.mockRejectedValue({ errMsg: '用户取消分享' })
    const page = await open()
    button(page, '分享给微信好友').click()
    await flushPromises()
    expect(fake.shareCardToWechat).toHaveBeenCalledWith({
      title: '老板动动嘴,视频全网推',
      imageUrl: expect.stringMatching(/^https?:\/\/.*share_v2/),
      miniProgram: { id: 'gh_4c6e2a9d1b57', path, type: 0, webUrl: expect.stringMatching(/^https?:\/\//) },
    })
  })
})
