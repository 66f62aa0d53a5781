import type { ClipTemplate } from '@/api/clipTemplate'
import type { PageHarness } from '@/test/pageHarness'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred } from '@/test/deferred'
import { REQUEST_FAILURE } from '@/test/failures'
import { mountPage } from '@/test/pageHarness'
import Detail from './template-case-detail.vue'

const m = vi.hoisted(() => ({
  detail: vi.fn(),
  collect: vi.fn(),
  uncollect: vi.fn(),
  toast: vi.fn(),
  produce: vi.fn(),
}))
vi.mock('@/api/clipTemplate', async importOriginal => ({
  ...(await importOriginal<object>()),
  fetchClipTemplateDetail: m.detail,
  collectClipTemplate: m.collect,
  uncollectClipTemplate: m.uncollect,
}))
vi.mock('@/platform/ui', async importOriginal => ({ ...(await importOriginal<object>()), showToast: m.toast }))
vi.mock('@/utils/openProduceForTemplate', () => ({ openProduceForTemplate: m.produce }))

const DETAIL = 'pages/template-case-detail/template-case-detail'
const PREVIEW = 'pages/task-template-preview/task-template-preview'
const Stub = { name: 'Stub', render: () => null }
const ok = (data: unknown) => Promise.resolve({ status: 200, message: '', data })

const LINES = [{ scriptLineName: '开场', scriptLineDesc: '' }, { scriptLineName: '结尾', scriptLineDesc: '' }]
function record(extra: Partial<ClipTemplate> = {}): ClipTemplate {
  return {
    templateId: 7100000000000201,
    sign: 's+1',
    templateName: '川菜馆招牌菜',
    templateType: 'AUTO_VIDEO_CUSTOM',
    coverUrl: '/media/video-1.jpg',
    previewUrl: '/media/video-1.mp4?a=1&b=2',
    collectFlag: 'N',
    hasSpeech: 'Y',
    tags: ['环境干净', '价格实惠'],
    topic: '#美食探店',
    scriptLines: LINES,
    ...extra,
  }
}

let h: PageHarness | null = null
const heard: Array<[string, unknown]> = []
beforeEach(() => {
  setActivePinia(createPinia())
  for (const fn of Object.values(m))
    fn.mockReset()
  heard.length = 0
  m.detail.mockImplementation(() => ok(record()))
  m.collect.mockImplementation(() => ok(null))
  m.uncollect.mockImplementation(() => ok(null))
  m.produce.mockResolvedValue(null)
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  h?.unmount()
  h = null
  vi.restoreAllMocks()
})

async function open(query = 'id=7100000000000201&sign=s%2B1') {
  h = await mountPage('/pages/home/home', { [DETAIL]: Detail, [PREVIEW]: Stub })
  await h.stack.openPage(`/${DETAIL}?${query}`, {
    events: {
      onCaseSelected: (t: ClipTemplate) => heard.push(['onCaseSelected', t]),
      onCollectChange: (flag: unknown) => heard.push(['onCollectChange', flag]),
    },
  })
  await flushPromises()
}
const page = (): HTMLElement => (h!.wrapper.element as HTMLElement).querySelector<HTMLElement>(`.lv-page[data-route="${DETAIL}"]`)!
const headings = () => [...page().querySelectorAll('h3')].map(e => e.textContent?.trim())
const button = (text: string) => [...page().querySelectorAll('button')].find(b => b.textContent?.includes(text)) as HTMLButtonElement
const toasts = () => m.toast.mock.calls.map(([t]) => t.title)
async function tap(el: Element | null) {
  (el as HTMLElement).click()
  await flushPromises()
}

describe('case template detail', () => {
  it('reads the template by the query\'s id and sign', async () => {
    await open()
    expect(m.detail).toHaveBeenCalledWith('7100000000000201', 's+1')
  })

  it.each([
    ['a spoken free storyboard', {}, ['模板名称', '标配亮点', '话题', '视频结构']],
    ['no spoken script, with tags and lines', { hasSpeech: 'N' }, ['模板名称', '话题']],
    ['a store template with lines', { templateType: 'AUTO_VIDEO_STORE' }, ['模板名称', '标配亮点', '话题']],
    ['a speech flag other than "N"', { hasSpeech: undefined }, ['模板名称', '标配亮点', '话题', '视频结构']],
    ['empty name, tags, topic and lines', { templateName: '', tags: [], topic: '', scriptLines: [] }, [] as string[]],
  ])('%s shows %j', async (_, extra, shown) => {
    m.detail.mockImplementation(() => ok(record(extra as Partial<ClipTemplate>)))
    await open()
    expect(headings()).toEqual(shown)
    if (shown.includes('视频结构'))
      expect([...page().querySelectorAll('.case-detail__line')].map(e => e.textContent?.replace(/\s+/g, ''))).toEqual(['分镜1开场', '分镜2结尾'])
  })

  it('keeps both buttons disabled until the template has come; a failed read offers "重新加载"', async () => {
    const first = deferred<never>()
    m.detail.mockReturnValueOnce(first.promise)
    await open()
    expect(button('收藏').disabled).toBe(true)
    expect(button('创作同款').disabled).toBe(true)
    first.reject(REQUEST_FAILURE)
    await flushPromises()
    expect(button('重新加载')).toBeTruthy()
    await tap(button('收藏'))
    expect(m.collect).not.toHaveBeenCalled()
    await tap(button('重新加载'))
    expect(headings()).toContain('模板名称')
    expect(button('收藏').disabled).toBe(false)
  })

  it('"收藏" flips the flag on success only and tells the opener; two quick taps make one call', async () => {
    const answer = deferred<unknown>()
    m.collect.mockReturnValueOnce(answer.promise)
    await open()
    button('收藏').click()
    button('收藏').click()
    await flushPromises()
    expect(m.collect).toHaveBeenCalledTimes(1)
    expect(m.collect).toHaveBeenCalledWith(7100000000000201, 's+1')
    answer.resolve({ status: 200, message: '', data: null })
    await flushPromises()
    expect(toasts()).toEqual(['收藏成功'])
    expect(heard).toEqual([['onCollectChange', 'Y']])
    expect(page().querySelector('[aria-label="已收藏"]')).not.toBeNull()

    m.uncollect.mockRejectedValueOnce(REQUEST_FAILURE)
    await tap(button('收藏'))
    expect(heard).toEqual([['onCollectChange', 'Y']])
    expect(toasts()).toEqual(['收藏成功'])
    expect(page().querySelector('[aria-label="已收藏"]')).not.toBeNull()
    await tap(button('收藏'))
    expect(toasts()).toEqual(['收藏成功', '取消收藏成功'])
    expect(heard).toEqual([['onCollectChange', 'Y'], ['onCollectChange', 'N']])
  })

  it.each([
    ['routerMode "back" goes back', 'routerMode=back', {}, ['pages/home/home']],
    ['a preview address opens the preview', '', {}, ['pages/home/home', DETAIL, PREVIEW]],
    ['no preview address does nothing', '', { previewUrl: '' }, ['pages/home/home', DETAIL]],
  ])('a tap on the cover: %s', async (_, extra, template, routes) => {
    m.detail.mockImplementation(() => ok(record(template)))
    await open(`id=1&sign=s&${extra}`)
    await tap(page().querySelector('.case-detail__cover'))
    await vi.waitFor(() => expect(h!.routes()).toEqual(routes))
    if (routes.includes(PREVIEW))
      expect(h!.stack.top()!.query).toEqual({ url: '/media/video-1.mp4?a=1&b=2', sb: 'N' })
  })

  it('"创作同款" hands the template back in selection mode and goes back; otherwise opens its produce form', async () => {
    await open('id=1&sign=s&from=VOD_CASE_LIST')
    await tap(button('创作同款'))
    expect(heard).toEqual([['onCaseSelected', record()]])
    await vi.waitFor(() => expect(h!.routes()).toEqual(['pages/home/home']))
    expect(m.produce).not.toHaveBeenCalled()
    h!.unmount()

    heard.length = 0
    await open('id=1&sign=s')
    await tap(button('创作同款'))
    expect(m.produce).toHaveBeenCalledWith(record())
    expect(heard).toEqual([])
  })
})
