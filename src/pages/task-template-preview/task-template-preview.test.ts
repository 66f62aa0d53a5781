import type { PageHarness } from '@/test/pageHarness'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/test/pageHarness'
import { pageUrl } from '@/utils/pageUrl'
import Preview from './task-template-preview.vue'

const m = vi.hoisted(() => ({ play: vi.fn() }))
vi.mock('@/platform/video', async importOriginal => ({ ...(await importOriginal<object>()), videoById: () => ({ play: m.play }) }))

const PREVIEW = 'pages/task-template-preview/task-template-preview'
let h: PageHarness | null = null
const onChoose = vi.fn()

beforeEach(() => {
  setActivePinia(createPinia())
  m.play.mockReset().mockResolvedValue({ ok: true })
  onChoose.mockReset()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  h?.unmount()
  h = null
  vi.restoreAllMocks()
})

async function open(query: Record<string, string>) {
  h = await mountPage('/pages/home/home', { [PREVIEW]: Preview })
  await h.stack.openPage(pageUrl(PREVIEW, query), { events: { onChoose } })
  await flushPromises()
}
const page = () => h!.top()
const video = () => page().querySelector('video')!
const buttons = () => [...page().querySelectorAll('.van-button')].map(b => b.textContent?.trim())

describe('template preview page', () => {
  it.each([
    ['/media/video-1.mp4?a=1&b=%20', '/media/video-1.mp4?a=1&b=%20', true],
    ['https://cdn.example.com/v.mp4', 'https://cdn.example.com/v.mp4', true],
    ['blob:http://127.0.0.1/abc', 'blob:http://127.0.0.1/abc', true],
    ['javascript:alert(1)', null, false],
    ['//evil.example/v.mp4', null, false],
  ])('url %s plays as %s', async (url, src, plays) => {
    await open({ url, sb: 'N' })
    expect(video().getAttribute('src')).toBe(src)
    expect(m.play.mock.calls.length > 0).toBe(plays)
  })

  it.each([
    [{}, ['使用该模板']],
    [{ bt: '就用它' }, ['就用它']],
    [{ sb: 'N', bt: '就用它' }, []],
  ])('with %j the action buttons are %j', async (query, shown) => {
    await open({ url: '/media/video-1.mp4', ...query })
    expect(buttons()).toEqual(shown)
  })

  it('the action button sends "onChoose" and goes back', async () => {
    await open({ url: '/media/video-1.mp4' })
    ;(page().querySelector('.van-button') as HTMLElement).click()
    await flushPromises()
    expect(onChoose).toHaveBeenCalledTimes(1)
    await vi.waitFor(() => expect(h!.routes()).toEqual(['pages/home/home']))
  })
})
