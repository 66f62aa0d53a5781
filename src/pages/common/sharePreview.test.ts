/*
 * Mounts the share landing page in a page harness and follows it from the link's query to what it
 * shows and which page "做同款" opens. Requests are answered from the `answers` table by path, and
 * the pages it can lead to are stubs that write their route and query to `opened`. A test changes
 * the login store or a table entry, calls `open()`, then clicks buttons and reads the DOM. The
 * last group needs no page: it calls the functions that build the slides and the "做同款" address
 * directly.
 */
import type { MyInfo } from '@/api/user'
import type { PageHarness } from '@/test/pageHarness'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { usePage } from '@/platform/pages'
import { useLogin } from '@/store/useLogin'
import { resolveOk } from '@/test/apiAnswers'
import { REQUEST_FAILURE } from '@/test/failures'
import { mountPage } from '@/test/pageHarness'
import { StorageKeys } from '@/utils/enums'
import { buildLandingSlides, makeSameUrl } from './_composables/sharedLanding'
import SharePreview from './sharePreview.vue'

const apiRequest = vi.hoisted(() => vi.fn())
// Only `apiRequest` is replaced; the module's other exports stay real for the code that imports
// them.
vi.mock('@/utils/request', async importOriginal => ({ ...(await importOriginal<object>()), apiRequest }))
const m = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', async importOriginal => ({ ...(await importOriginal<object>()), showToast: m.showToast }))

const WORK = { materialId: 8201, sign: 'w1', title: '', webappName: '数字人口播·门店版', employeeName: '张伟', visitUrl: '/media/video-1.mp4', subMaterialType: 'AI_RUNHUB_RUN', disRhProductId: 1901 }
/**
 * Read anew at each request, so a test can swap an entry before opening the page or between a
 * failure and a retry.
 */
let answers: Record<string, () => Promise<unknown>>
let h: PageHarness | null = null
const opened: Array<{ route: string, query: Record<string, string> }> = []
function stub(route: string) {
  return defineComponent({
    setup() {
      // Recorded when the stub is set up, as a copy, so that the entry keeps the query the page
      // was opened with.
      opened.push({ route, query: { ...usePage().query } })
      return () => render('div', route)
    },
  })
}

async function open(query: string) {
  h = await mountPage(`/pages/common/sharePreview?${query}`, {
    'pages/common/sharePreview': SharePreview,
    'pages/creaVid/create': stub('create'),
    'packageVod/pages/clipHome/clipTemplateFill': stub('clipTemplateFill'),
    'pages/oneTouchLogin/oneTouchLogin': stub('login'),
  })
  // Lets the answers that are already resolved reach the page without moving the fake clock.
  await vi.advanceTimersByTimeAsync(0)
  return h.top()
}

/**
 * Reads the whole body, so text rendered outside the page's own element is found too.
 */
const text = () => document.body.textContent ?? ''
/**
 * The trimmed label must match exactly. The `!` merely quiets the type checker: without such a
 * button the result is undefined, which one test below relies on.
 */
const button = (label: string) => [...document.querySelectorAll<HTMLElement>('button')].find(b => b.textContent?.trim() === label)!
const toasts = () => m.showToast.mock.calls.map(c => (c[0] as { title: string }).title)

beforeEach(() => {
  vi.useFakeTimers()
  // Playback is stubbed so that no test depends on the DOM implementation playing media; `play()`
  // still returns a promise, as in a browser.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
  setActivePinia(createPinia())
  // Emptied in place, because the stubs push to this same array.
  opened.length = 0
  m.showToast.mockReset()
  answers = {
    '/ai/qmxmaterial/anon/get4share': () => resolveOk(WORK),
    '/ai/aidisrh/info': () => resolveOk({ disRhProductId: 1901, sign: 'r', webappName: '炫酷转场特效', productStatus: 'END', sourceUrl: '/media/video-2.mp4' }),
    '/ai/qmxtemplate/anon/get': () => resolveOk({ templateId: 77, templateName: '川菜馆招牌菜', previewUrl: '/media/video-4.mp4', coverUrl: '/media/video-4.jpg' }),
  }
  apiRequest.mockReset()
  // A path without an entry answers successfully with null data, so requests a test does not care
  // about need no setup.
  apiRequest.mockImplementation((path: string) => answers[path]?.() ?? resolveOk(null))
})
afterEach(() => {
  // The page goes before the spies and the fake clock do, so its teardown still meets the stubbed
  // media methods.
  h?.unmount()
  h = null
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('share landing page: a shared work', () => {
  it('shows the sharer and the work, signed out, asking with the link\'s sign', async () => {
    // The sign holds `+`, `=` and `&` in encoded form. It has to reach the request decoded exactly
    // once, as `a+b=&c`.
    const page = await open('id=8201&sign=a%2Bb%3D%26c')
    expect(apiRequest).toHaveBeenCalledWith('/ai/qmxmaterial/anon/get4share', '8201', 'a+b=&c')
    expect(text()).toContain('来自张伟的作品分享')
    expect(text()).toContain('数字人口播·门店版')
    expect(page.querySelector('video')?.id).toBe('previewVideo0')
    // A shared work is a single slide, and a single slide has no counter.
    expect(page.querySelector('.preview-pager__count')).toBeNull()
  })

  it('keeps the link\'s invite and source codes for the next sign-in', async () => {
    await open('id=8201&sign=w1&inviteCode=ZW8K2P&sourceType=CARD')
    expect(useLogin().getUserIdentity(StorageKeys.QRCODE)).toBe('ZW8K2P')
    expect(useLogin().getUserIdentity(StorageKeys.SOURCE_TYPE)).toBe('CARD')
  })

  it('a slide says "加载中..." until its medium has loaded, "加载失败" with "重试" when it failed', async () => {
    const page = await open('id=8201&sign=w1')
    // Shadows the outer helper to read this page's element alone.
    const text = () => page.textContent ?? ''
    expect(text()).toContain('加载中...')
    // Looked up on each use, because the retry replaces the element.
    const video = () => page.querySelector('video')!
    video().dispatchEvent(new Event('error'))
    await flushPromises()
    expect(text()).toContain('加载失败')
    const failed = video()
    button('重试').click()
    await flushPromises()
    expect(text()).toContain('加载中...')
    // drawn afresh, so the medium is fetched again
    expect(video()).not.toBe(failed)
    video().dispatchEvent(new Event('loadedmetadata'))
    await flushPromises()
    // The bare "加载" is part of both the loading and the failure text, so this rules out both at
    // once.
    expect(text()).not.toContain('加载')
  })

  // Both rows end in the same dialog, but `asked` tells them apart: a link without a sign is
  // turned down before any request goes out, while a work that is gone is known from the null
  // answer.
  it.each([
    ['no sign', 'id=8201', false],
    ['a work gone', 'id=8201&sign=w1', true],
  ])('%s: the deleted dialog', async (_, query, asked) => {
    answers['/ai/qmxmaterial/anon/get4share'] = () => resolveOk(null)
    await open(query)
    expect(text()).toContain('该作品已被删除')
    expect(apiRequest.mock.calls.length > 0).toBe(asked)
  })

  it.each([
    ['a work', 'id=8201&sign=w1', '/ai/qmxmaterial/anon/get4share'],
    ['an AI template', 'id=1901&from=rh', '/ai/aidisrh/info'],
    ['a clip template', 'id=77&sign=c%2B1&from=clip', '/ai/qmxtemplate/anon/get'],
  ])('%s that did not load says "请求异常" and so on the page, offers no "做同款", and 重新加载 brings it', async (_, query, path) => {
    // Signed in from the start, so that "做同款" at the end opens a page and not the sign-in dialog.
    useLogin().setMyInfo({ employeeId: 7 } as MyInfo)
    const answer = answers[path]!
    answers[path] = () => Promise.reject(REQUEST_FAILURE)
    await open(query)
    // The toast is asserted for the work and the AI template; the clip row relies on the text on
    // the page.
    if (path !== '/ai/qmxtemplate/anon/get')
      expect(toasts()).toEqual(['请求异常'])
    expect(text()).toContain('分享内容加载失败')
    expect(button('做同款')).toBeUndefined()
    // Put back before the click, since the reload looks the path up again.
    answers[path] = answer
    button('重新加载').click()
    await flushPromises()
    expect(text()).not.toContain('分享内容加载失败')
    button('做同款').click()
    await flushPromises()
    // One opened page shows that the reload brought usable data; which page each kind leads to is
    // checked further down.
    expect(opened).toHaveLength(1)
  })

  it('signed out, "做同款" asks for a sign-in; "暂不登录" closes it; signed in on return, it is gone', async () => {
    await open('id=8201&sign=w1')
    button('做同款').click()
    await flushPromises()
    expect(text()).toContain('登录后可运行')
    button('暂不登录').click()
    await flushPromises()
    expect(text()).not.toContain('登录后可运行')
    expect(opened).toEqual([])

    button('做同款').click()
    await flushPromises()
    button('立即登录').click()
    await vi.advanceTimersByTimeAsync(600)
    expect(opened.map(o => o.route)).toEqual(['login'])
    // The login stub does nothing itself, so the test signs in through the store while that page
    // is on top, then goes back.
    useLogin().setMyInfo({ employeeId: 7 } as MyInfo)
    await h!.stack.goBack()
    await flushPromises()
    expect(text()).not.toContain('登录后可运行')
  })

  it('signed in, an AI work\'s "做同款" opens the create page with its template alone', async () => {
    useLogin().setMyInfo({ employeeId: 7 } as MyInfo)
    await open('id=8201&sign=w1')
    button('做同款').click()
    await flushPromises()
    // Compares the full query, so an extra parameter would fail. The id is the work's
    // `disRhProductId` 1901 turned into text, not its `materialId` 8201.
    expect(opened).toEqual([{ route: 'create', query: { id: '1901' } }])
  })
})

describe('share landing page: templates', () => {
  it('an AI template on offer is shown and made on the create page; a withdrawn one opens the off-shelf dialog', async () => {
    useLogin().setMyInfo({ employeeId: 7 } as MyInfo)
    await open('id=1901&from=rh')
    expect(text()).toContain('炫酷转场特效')
    expect(text()).not.toContain('来自')
    button('做同款').click()
    await flushPromises()
    expect(opened).toEqual([{ route: 'create', query: { id: '1901' } }])
    // The page is mounted twice in this test, and `open()` overwrites `h`; without this the first
    // page would stay in the body, and `afterEach` would unmount just the second.
    h!.unmount()

    answers['/ai/aidisrh/info'] = () => resolveOk({ disRhProductId: 1901, productStatus: 'OFF' })
    await open('id=1901&from=rh')
    expect(text()).toContain('该模板已下架')
  })

  it('a clip template shows its preview video without a counter and is filled under the link\'s id and sign', async () => {
    useLogin().setMyInfo({ employeeId: 7 } as MyInfo)
    const page = await open('id=77&sign=c%2B1&from=clip')
    // Only the first three arguments are compared; whatever follows them is left open.
    expect(apiRequest.mock.calls[0]!.slice(0, 3)).toEqual(['/ai/qmxtemplate/anon/get', '77', 'c+1'])
    expect(page.querySelector('.share-preview__clip')?.getAttribute('src')).toBe('/media/video-4.mp4')
    expect(page.querySelector('[data-test="pager-slide"]')).toBeNull()
    expect(text()).toContain('川菜馆招牌菜')
    button('做同款').click()
    await flushPromises()
    // The template's answer holds no sign, so `c+1` can come only from the link, decoded on the
    // way in and intact after the round trip through the next address.
    expect(opened).toEqual([{ route: 'clipTemplateFill', query: { templateId: '77', sign: 'c+1' } }])
  })
})

describe('what the landing page makes of the shared thing', () => {
  // The end of the whole address decides, whatever its case: `.MOV` is a video, but `.mov?x` no
  // longer ends in the extension and counts as an image.
  it.each([
    ['/w/a.mp4', 'video'],
    ['/w/a.MOV', 'video'],
    ['/w/a.mov?x', 'image'],
    ['/w/a.png', 'image'],
  ])('%s is a %s slide', (visitUrl, kind) => {
    expect(buildLandingSlides({ visitUrl })[0]!.mediaType).toBe(kind)
  })

  it('takes the sample address when there is no work address', () => {
    // The sample address fills `visitUrl` as well as `url`, so code that reads either one finds
    // it.
    expect(buildLandingSlides({ sourceUrl: '/s.mp4' })[0]).toMatchObject({ url: '/s.mp4', visitUrl: '/s.mp4', mediaType: 'video' })
  })

  const clip = { id: '77', sign: 'c+1' }
  // The kind from the link comes first: "rh" leads to the create page even with a store video's
  // fields. For a work the `subMaterialType` chooses, and a work without one is treated like a
  // store video. Signs are encoded again for the new address, so `t&1` becomes `t%261`.
  it.each([
    ['an AI template without kind fields', 'rh', {}, '/pages/creaVid/create?id=1901'],
    ['an AI template whatever its kind fields hold', 'rh', { subMaterialType: 'AUTO_VIDEO_STORE', templateType: 'X' }, '/pages/creaVid/create?id=1901'],
    ['an AI work', 'work', { subMaterialType: 'AI_RUNHUB_RUN' }, '/pages/creaVid/create?id=1901'],
    ['a store video', 'work', { subMaterialType: 'AUTO_VIDEO_STORE', templateId: 5, templateSign: 't&1' }, '/packageVod/pages/clipHome/clipTemplateFill?templateId=5&sign=t%261'],
    ['a work without kind', 'work', { templateId: 5, templateSign: 't' }, '/packageVod/pages/clipHome/clipTemplateFill?templateId=5&sign=t'],
    ['a clip template', 'clip', {}, '/packageVod/pages/clipHome/clipTemplateFill?templateId=77&sign=c%2B1'],
    ['a creative work', 'work', { subMaterialType: 'AUTO_VIDEO_CREATIVE' }, null],
  ] as const)('"做同款" of %s', (_, kind, fields, url) => {
    // Each row has product id 1901, so the store, clip and creative rows also show that this id
    // alone does not lead to the create page.
    expect(makeSameUrl(kind, { disRhProductId: 1901, ...fields }, clip)).toBe(url)
  })

  // The first three rows still pass a complete `clip`: the link's own ids must not stand in for a
  // missing product or template id. The last row empties them, and the clip kind then has nothing
  // to open.
  it.each([
    ['an AI template not known', 'rh', {}, clip],
    ['an AI work not known', 'work', { subMaterialType: 'AI_RUNHUB_RUN' }, clip],
    ['a store video without its template', 'work', { subMaterialType: 'AUTO_VIDEO_STORE' }, clip],
    ['a clip template without an id', 'clip', {}, { id: '', sign: '' }],
  ] as const)('"做同款" of %s leads nowhere', (_, kind, fields, clipIds) => {
    expect(makeSameUrl(kind, fields, clipIds)).toBeNull()
  })
})
