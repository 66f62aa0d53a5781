/*
 * Checks the upload form's pure rules directly, then drives the upload page itself through
 * picking, tagging and submitting. The picker, camera, transfer, dialogs and requests are mocks
 * held in one object, while navigation runs on a real page stack above a small opener page. That
 * opener passes an onUploaded event whose calls are collected in a list, so tests can tell whether
 * it was notified. Transfers are often held open by a deferred promise, which lets a test act
 * while one is still running.
 */
import type { LookupValue } from '@/api/lookup'
import type { PickedFile } from '@/platform/media/picker'
import type { PageHarness } from '@/test/pageHarness'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { goBack, openPage } from '@/platform/pages'
import { configureDevice, resetDeviceSettings } from '@/platform/settings'
import { resolveOk } from '@/test/apiAnswers'
import { deferred } from '@/test/deferred'
import { mountPage } from '@/test/pageHarness'
import { StorageKeys } from '@/utils/enums'
import { storageAdapter } from '@/utils/storageAdapter'
import { presetTags, shortVideosMessage, tagText } from './_composables/uploadForm'
import MyMaterialUpload from './my-material-upload.vue'

/**
 * Held in one hoisted object so that the mock factories can reach the functions and the setup can
 * reset them in a single loop.
 */
const m = vi.hoisted(() => ({
  apiRequest: vi.fn(),
  pickVideos: vi.fn(),
  uploadVodAssets: vi.fn(),
  openSystemCamera: vi.fn(),
  showModal: vi.fn(),
  showToast: vi.fn(),
}))
// Spreading the original module keeps its other exports real; only the named function is replaced.
// The same holds for the picker, the upload composable and the UI module below.
vi.mock('@/utils/request', async importOriginal => ({ ...(await importOriginal<object>()), apiRequest: m.apiRequest }))
vi.mock('@/platform/media/picker', async importOriginal => ({ ...(await importOriginal<object>()), pickVideos: m.pickVideos }))
vi.mock('@/composables/useVodAssets', async importOriginal => ({ ...(await importOriginal<object>()), useVodAssets: () => ({ uploadVodAssets: m.uploadVodAssets }) }))
vi.mock('@/composables/use_camera', () => ({ useCamera: () => ({ openSystemCamera: m.openSystemCamera }) }))
vi.mock('@/platform/ui', async importOriginal => ({ ...(await importOriginal<object>()), showModal: m.showModal, showToast: m.showToast }))

const lookup = (names: string[]): LookupValue[] => names.map((n, i) => ({ lookupCode: `T${i}`, lookupName: n, lookupType: 'LMV_TAG' }))
/**
 * Without a duration the file stands for a video whose length could not be read. Passing n keeps
 * paths and names distinct within one pick.
 */
const video = (duration?: number, n = 1): PickedFile => ({ path: `blob:v${n}`, name: `v${n}.mp4`, size: 10, type: 'video/mp4', kind: 'video', duration, thumbPath: `blob:t${n}` })

describe('the upload form\'s rules', () => {
  // Positions count from 1, and an unknown length counts as too short. For 6, unknown, 7, unknown
  // the rule maps to 0, 2, 0, 4, and dropping the zeros names videos 2 and 4.
  it.each([
    [[5, 6], ''],
    [[6, undefined, 7, undefined], '第2个、第4个视频时长不足5秒，请重新选择'],
    [[4.9], '第1个视频时长不足5秒，请重新选择'],
  ])('durations %j give %j', (durations, text) => {
    expect(shortVideosMessage(durations.map(duration => ({ url: 'blob:x', duration })))).toBe(text)
  })

  it('starts the script\'s tags selected and in front; the tag text follows the list\'s order', () => {
    // The preset names come as C,A, but the list's own order decides, so A stays before C.
    const tags = presetTags(lookup(['A', 'B', 'C', 'D']), 'C,A')
    expect(tags.map(t => [t.lookupName, t.selected])).toEqual([['A', true], ['C', true], ['B', false], ['D', false]])
    expect(tagText(tags)).toBe('A,C')
  })
})

describe('the upload page', () => {
  let h: PageHarness | undefined
  let uploaded: string[]

  const Opener = defineComponent({ setup: () => () => render('div', 'opener') })
  const Result = defineComponent({ setup: () => () => render('div', 'result') })

  beforeEach(() => {
    setActivePinia(createPinia())
    // mockReset also drops queued one-time answers, so nothing unused carries over into the next
    // test. It has to run before the default answers are set below.
    Object.values(m).forEach(f => f.mockReset())
    // A remembered permission answer would suppress the explanation dialog that the android cases
    // count.
    storageAdapter.removeItem(StorageKeys.PERMISSION_VIDEO)
    configureDevice({ platform: 'ios' })
    // Fourteen numbered tags plus A and B make 16, more than the 12 shown while collapsed.
    m.apiRequest.mockReturnValue(resolveOk(lookup(Array.from({ length: 14 }, (_, i) => `标签${i + 1}`).concat(['A', 'B']))))
    m.showModal.mockResolvedValue({ confirm: true, cancel: false })
    uploaded = []
  })
  afterEach(() => {
    h?.unmount()
    h = undefined
    resetDeviceSettings()
  })

  // The opener is mounted first and the upload page opened on top of it, so there is a page to
  // return to and one that receives onUploaded.
  async function open(query = '') {
    h = await mountPage('/pages/my/my', { 'pages/my/my': Opener, 'packageA/pages/my-materials/my-material-upload': MyMaterialUpload, 'packageA/pages/upload-result/upload-result': Result })
    await openPage(`/packageA/pages/my-materials/my-material-upload${query}`, { events: { onUploaded: () => uploaded.push('onUploaded') } })
    await flushPromises()
  }
  const top = () => h!.top()
  const button = (text: string) => [...top().querySelectorAll<HTMLElement>('button, [role="button"]')].find(b => b.textContent?.trim() === text)!
  const cells = () => top().querySelectorAll('.vod-material-list__cell').length

  // Queues one picker answer, opens the source list and taps its first row, the album. The row is
  // searched in the whole document, not inside the page element.
  async function pick(files: PickedFile[]) {
    m.pickVideos.mockResolvedValueOnce(files)
    top().querySelector<HTMLElement>('.vod-material-list__add')!.click()
    await flushPromises()
    document.querySelector<HTMLElement>('.list-popup__row')!.click()
    await flushPromises()
  }

  it('adds none of three picked videos when one lasts 4 s, and takes one of exactly 5 s', async () => {
    await open()
    // One short video rejects the whole batch: 6 and 8 seconds would pass alone, but the 4 between
    // them leaves no cell. The later pick of exactly 5 shows that the limit is inclusive.
    await pick([video(6, 1), video(4, 2), video(8, 3)])
    expect(m.showToast).toHaveBeenCalledWith({ title: '请选择大于5秒的视频', icon: 'none', duration: 2000 })
    expect(cells()).toBe(0)
    await pick([video(5, 4)])
    expect(cells()).toBe(1)
    expect(m.pickVideos).toHaveBeenCalledWith({ sources: ['album'], count: 9, maxDuration: 60, compressed: false })
  })

  it('names the videos without a length and uploads nothing', async () => {
    await open()
    // Videos of unknown length get past the picker check, so all four appear; submitting is what
    // stops them.
    await pick([video(6, 1), video(undefined, 2), video(7, 3), video(undefined, 4)])
    expect(cells()).toBe(4)
    button('提交').click()
    await flushPromises()
    expect(m.showModal).toHaveBeenCalledWith({ title: '提示', content: '第2个、第4个视频时长不足5秒，请重新选择', showCancel: false, confirmText: '我知道了' })
    expect(m.uploadVodAssets).not.toHaveBeenCalled()
    expect(cells()).toBe(4)
  })

  it('shows 12 tags until "查看更多", preselects the script\'s tags, and sends the selected names in list order once, however often "提交" is tapped', async () => {
    await open('?scriptTags=B')
    const tagButtons = () => [...top().querySelectorAll<HTMLElement>('.material-upload__tag')].map(b => b.textContent!.trim())
    expect(tagButtons()).toHaveLength(12)
    expect(tagButtons()[0]).toBe('B')
    // B was moved to the front, which leaves A in 16th place. It has no button to tap until the
    // list is expanded.
    button('查看更多').click()
    await flushPromises()
    expect(tagButtons()).toHaveLength(16)
    // Two taps switch B off and on again, so it ends up selected as it began.
    button('B').click()
    button('B').click()
    button('A').click()
    await pick([video(6)])
    // The transfer stays pending, so the second tap on submit arrives while the first is still in
    // flight.
    const upload = deferred<unknown>()
    m.uploadVodAssets.mockReturnValue(upload.promise)
    button('提交').click()
    button('提交').click()
    await flushPromises()
    expect(m.uploadVodAssets).toHaveBeenCalledTimes(1)
    // B moved in front of A when the page loaded
    expect(m.uploadVodAssets.mock.calls[0]!.slice(1)).toEqual(['VIDEO', { tag: 'B,A' }])
    upload.resolve([{ videoId: 'v' }])
    await flushPromises()
    expect(uploaded).toEqual(['onUploaded'])
    expect(h!.routes().at(-1)).toBe('packageA/pages/upload-result/upload-result')
    // The result page took the upload page's place, so going back cannot return to a form already
    // sent.
    expect(h!.routes()).not.toContain('packageA/pages/my-materials/my-material-upload')
  })

  it('an upload that ends after the user went back leaves the page below in place and says so', async () => {
    await open()
    await pick([video(6)])
    const upload = deferred<unknown>()
    m.uploadVodAssets.mockReturnValue(upload.promise)
    button('提交').click()
    await flushPromises()
    await goBack()
    // Taken after going back and before the transfer ends, so any later navigation would show up
    // as a difference.
    const below = h!.routes()
    upload.resolve([{ videoId: 'v' }])
    await flushPromises()
    expect(h!.routes()).toEqual(below)
    expect(below).toEqual(['pages/my/my'])
    expect(uploaded).toEqual(['onUploaded'])
    expect(m.showToast).toHaveBeenCalledWith({ title: '素材已提交，分析完成后可在素材库查看', icon: 'none' })
  })

  it('a failed transfer says why and keeps the videos; nothing goes to the opener', async () => {
    await open()
    await pick([video(6)])
    // An Error's message goes into the toast as it is. The second half rejects with a
    // response-like object instead, and the page then stays silent.
    m.uploadVodAssets.mockRejectedValue(new Error('文件 video_1_2_0.mp4 上传失败: 凭证过期'))
    button('提交').click()
    await flushPromises()
    expect(m.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '文件 video_1_2_0.mp4 上传失败: 凭证过期' }))
    expect(uploaded).toEqual([])
    expect(cells()).toBe(1)
    // a refused credential: the request layer has shown its toast, the page adds none
    m.showToast.mockClear()
    m.uploadVodAssets.mockRejectedValue({ data: { status: 500, message: '无权限' } })
    button('提交').click()
    await flushPromises()
    expect(m.showToast).not.toHaveBeenCalled()
  })

  // Each row gives the platform, the dialog answers, the dialogs expected and the picks expected.
  // On android a refusal stops the first pick and the question returns on the second try: two
  // dialogs, one pick. A consent is remembered, giving one dialog and two picks. On ios nothing is
  // asked.
  it.each([
    ['android', [false, true], 2, 1],
    ['android', [true], 1, 2],
    ['ios', [], 0, 2],
  ] as const)('on %s with the answers %j the explanation shows %i times for two picks', async (platform, answers, asked, picks) => {
    configureDevice({ platform })
    // One-time answers are used up in order, ahead of the confirming default from the setup.
    for (const confirm of answers)
      m.showModal.mockResolvedValueOnce({ confirm, cancel: !confirm })
    m.pickVideos.mockResolvedValue([video(6)])
    await open()
    for (let i = 0; i < 2; i++) {
      top().querySelector<HTMLElement>('.vod-material-list__add')!.click()
      await flushPromises()
      document.querySelector<HTMLElement>('.list-popup__row')!.click()
      await flushPromises()
    }
    expect(m.showModal).toHaveBeenCalledTimes(asked)
    if (asked > 0)
      expect(m.showModal.mock.calls[0]![0]).toMatchObject({ title: '温馨提示', content: '为了上传视频功能，需要获取您的存储信息访问，是否同意？', confirmText: '同意', cancelText: '再想想' })
    expect(m.pickVideos).toHaveBeenCalledTimes(picks)
  })

  it('"拍视频" adds the recording without saving it to the album', async () => {
    await open()
    // The fake camera hands its recording to the callback at once, as if the user had filmed and
    // accepted it.
    m.openSystemCamera.mockImplementation((done: (v: { path: string, thumbPath: string, duration: number }) => void) => done({ path: 'blob:rec', thumbPath: 'blob:rec-t', duration: 3 }))
    top().querySelector<HTMLElement>('.vod-material-list__add')!.click()
    await flushPromises()
    document.querySelectorAll<HTMLElement>('.list-popup__row')[1]!.click()
    await flushPromises()
    // The whole argument list is compared, so passing any option besides the callback would fail
    // here.
    expect(m.openSystemCamera).toHaveBeenCalledWith(expect.any(Function))
    expect(cells()).toBe(1)
  })
})
