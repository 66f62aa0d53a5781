import type { PageHarness } from '@/test/pageHarness'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { emitAppEvent } from '@/platform/app'
import { openPage } from '@/platform/pages'
import { resolveOk } from '@/test/apiAnswers'
import { mountPage } from '@/test/pageHarness'
import VideoPreview from './video-preview.vue'

const m = vi.hoisted(() => ({
  apiRequest: vi.fn(),
  play: vi.fn(),
  shareToDouyin: vi.fn(),
  shareToKuaishou: vi.fn(),
}))
vi.mock('@/utils/request', async importOriginal => ({ ...(await importOriginal<object>()), apiRequest: m.apiRequest }))
vi.mock('@/platform/video', async importOriginal => ({ ...(await importOriginal<object>()), videoById: () => ({ play: m.play }) }))
vi.mock('@/utils/native/mediaShare', () => ({ shareToDouyin: m.shareToDouyin, shareToKuaishou: m.shareToKuaishou, setKwaiShareConfig: vi.fn() }))

const Opener = defineComponent({ setup: () => () => render('div', 'opener') })

describe('the media preview page', () => {
  let h: PageHarness | undefined
  let heard: string[]

  beforeEach(() => {
    setActivePinia(createPinia())
    Object.values(m).forEach(f => f.mockReset())
    m.play.mockResolvedValue({ ok: true })
    heard = []
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })
  afterEach(() => {
    h?.unmount()
    h = undefined
    vi.useRealTimers()
  })

  async function open(query: Record<string, string>) {
    h = await mountPage('/pages/my/my', { 'pages/my/my': Opener, 'pages/video-preview/video-preview': VideoPreview })
    const text = Object.entries(query).map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
    await openPage(`/pages/video-preview/video-preview?${text}`, { events: { onDelete: () => heard.push('onDelete'), onShare: () => heard.push('onShare') } })
    await flushPromises()
  }
  const top = () => h!.top()
  const action = (name: string) => [...top().querySelectorAll<HTMLElement>('.video-preview__action')].find(b => b.textContent?.trim() === name)
  const full = { url: '/media/video-1.mp4', id: '9001', sign: 'S1' }

  it.each([
    ['sde "N"', { ...full, sde: 'N' }, false],
    ['no id', { url: full.url, sign: 'S1' }, false],
    ['no sign', { url: full.url, id: '9001' }, false],
    ['an id and a sign', full, true],
  ])('"删除" with %s: %s', async (_name, query, shown) => {
    await open(query)
    expect(Boolean(action('删除'))).toBe(shown)
  })

  it('with "publishFlag" "Y" and "sde" "N" shows no controls bar at all', async () => {
    await open({ ...full, sde: 'N', publishFlag: 'Y' })
    expect(top().querySelector('.video-preview__controls')).toBeNull()
  })

  it.each([
    ['41943040', 500],
    ['41943041', 2000],
    ['', 500],
  ])('a size of %j starts playing after %i ms', async (size, ms) => {
    await open({ ...full, size })
    await vi.advanceTimersByTimeAsync(ms - 1)
    expect(m.play).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(m.play).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['javascript:alert(1)', null],
    ['data:video/mp4;base64,AAAA', null],
    ['/media/video-1.mp4', '/media/video-1.mp4'],
  ])('takes %j as the source %j', async (url, source) => {
    await open({ ...full, url })
    expect(top().querySelector('video')!.getAttribute('src')).toBe(source)
    await vi.advanceTimersByTimeAsync(2000)
    expect(m.play).toHaveBeenCalledTimes(source ? 1 : 0)
  })

  it('asks with the material type name ("资源" without one), deletes under the sign, tells the opener and goes back 200 ms later', async () => {
    m.apiRequest.mockReturnValue(resolveOk(null))
    await open(full)
    action('删除')!.click()
    await flushPromises()
    expect(document.body.textContent).toContain('你确认要删除此 资源 吗')
    ;[...document.querySelectorAll<HTMLElement>('button')].find(b => b.textContent?.trim() === '确认')!.click()
    await flushPromises()
    expect(m.apiRequest).toHaveBeenCalledWith('/ai/qmxmaterial/delete', [{ dataId: '9001', sign: 'S1' }], '')
    expect(heard).toEqual(['onDelete'])
    await vi.advanceTimersByTimeAsync(199)
    expect(h!.routes().at(-1)).toBe('pages/video-preview/video-preview')
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(h!.routes().at(-1)).toBe('pages/my/my')
  })

  it('a failed delete tells the opener nothing and keeps the page and its dialog', async () => {
    m.apiRequest.mockRejectedValue({ data: { status: 500, message: '素材不存在' } })
    await open({ ...full, mtn: '作品' })
    action('删除')!.click()
    await flushPromises()
    ;[...document.querySelectorAll<HTMLElement>('button')].find(b => b.textContent?.trim() === '确认')!.click()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1000)
    expect(heard).toEqual([])
    expect(h!.routes().at(-1)).toBe('pages/video-preview/video-preview')
    expect(document.body.textContent).toContain('你确认要删除此 作品 吗')
  })

  it.each([
    ['Douyin', '抖音', m.shareToDouyin, { errCode: 0 }],
    ['Kuaishou', '快手', m.shareToKuaishou, { errorCode: 1 }],
  ])('a %s callback of success tells the opener and hides "发布"', async (_name, label, share, result) => {
    share.mockImplementation((_media: unknown, done: (r: unknown) => void) => done(result))
    await open(full)
    action('发布')!.click()
    await flushPromises()
    ;[...document.querySelectorAll<HTMLElement>('.video-preview__platform')].find(b => b.textContent?.trim() === label)!.click()
    await flushPromises()
    expect(share.mock.calls[0]![0]).toEqual({ visitUrl: '/media/video-1.mp4', materialId: '9001', sign: 'S1' })
    expect(heard).toEqual(['onShare'])
    expect(action('发布')).toBeUndefined()
  })

  it('after a failed Douyin callback, a show with the server\'s "Y" tells the opener; a show before it changes nothing', async () => {
    m.shareToDouyin.mockImplementation((_media: unknown, done: (r: unknown) => void) => done({ errCode: -2 }))
    m.apiRequest.mockReturnValueOnce(resolveOk({ materialId: 9001, publishFlag: 'N' })).mockReturnValueOnce(resolveOk({ materialId: 9001, publishFlag: 'Y' }))
    await open(full)
    action('发布')!.click()
    await flushPromises()
    ;[...document.querySelectorAll<HTMLElement>('.video-preview__platform')].find(b => b.textContent?.trim() === '抖音')!.click()
    await flushPromises()
    expect(heard).toEqual([])
    emitAppEvent('show', { path: '', query: {}, scene: 0 } as never)
    await flushPromises()
    expect(m.apiRequest).toHaveBeenLastCalledWith('/ai/qmxmaterial/get', '9001', 'S1')
    expect(action('发布')).toBeDefined()
    emitAppEvent('show', { path: '', query: {}, scene: 0 } as never)
    await flushPromises()
    expect(heard).toEqual(['onShare'])
    expect(action('发布')).toBeUndefined()
  })
})
