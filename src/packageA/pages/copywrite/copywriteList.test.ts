import type { CopywriteRecord } from '@/api/copywrite'
import type { PageHarness } from '@/test/pageHarness'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred } from '@/test/deferred'
import { REQUEST_FAILURE } from '@/test/failures'
import CopywriteList from './copywriteList.vue'
import { byText, copy, openPage, pageAnswer, sent, serve, signIn, tap, topQuery } from './copywriteTesting'

const apiRequest = vi.hoisted(() => vi.fn())
vi.mock('@/utils/request', async original => ({ ...await original<typeof import('@/utils/request')>(), apiRequest }))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', async original => ({ ...await original<typeof import('@/platform/ui')>(), ...ui }))

/** 25 copies: three pages of 10. */
const ALL = Array.from({ length: 25 }, (_, i) => copy(5100 + i, { copywriteTitle: `文案${i}`, isVideo: i % 5 === 0 ? 'Y' : 'N' }))

let page: (data: { pageNo: number, con: { keyword: string, isVideo: string | null } }) => unknown
let save: (data: CopywriteRecord) => unknown
let h: PageHarness | null = null

function served({ pageNo, con }: { pageNo: number, con: { keyword: string, isVideo: string | null } }) {
  const found = ALL.filter(c => c.copywriteTitle!.includes(con.keyword) && (con.isVideo === null || c.isVideo === con.isVideo))
  // copies, as from a server: the page changes the records it holds
  return pageAnswer(structuredClone(found.slice((pageNo - 1) * 10, pageNo * 10)), pageNo, Math.ceil(found.length / 10))
}

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  page = served
  save = () => null
  ui.showToast.mockReset()
  serve(apiRequest, {
    '/ai/aidiscopywrite/page': data => page(data),
    '/ai/aidiscopywrite/videocount': () => ({ videoCount: 5, unVideoCount: 20 }),
    '/ai/aidiscopywrite/save': data => save(data),
  })
})
afterEach(() => {
  vi.useRealTimers()
  h?.unmount()
  h = null
})

async function open() {
  signIn()
  h = await openPage('/packageA/pages/copywrite/copywriteList', 'packageA/pages/copywrite/copywriteList', CopywriteList)
  return h.top()
}

const titles = (p: HTMLElement) => [...p.querySelectorAll('.copy-list__title')].map(t => t.textContent!.trim())
const asked = () => sent(apiRequest, '/ai/aidiscopywrite/page').map(([d]) => [d.pageNo, d.con.keyword, d.con.isVideo])
async function bottom() {
  h!.stack.top()!.fire('reachBottom')
  await flushPromises()
}

describe('my copies', () => {
  it('lists 10 a page with the counts in the tabs; a tab filters from page 1', async () => {
    const p = await open()
    expect(titles(p)).toHaveLength(10)
    expect([...p.querySelectorAll('[role="tab"]')].map(t => t.textContent!.trim())).toEqual(['全部', '已使用(5)', '未使用(20)'])
    await tap(byText(p, '[role="tab"]', '已使用'))
    expect(asked().at(-1)).toEqual([1, '', 'Y'])
    expect(titles(p)).toEqual(['文案0', '文案5', '文案10', '文案15', '文案20'])
  })

  it('coming back after page 3 shows page 1 again, each copy once, with fresh counts', async () => {
    const p = await open()
    await bottom()
    await bottom()
    expect(titles(p)).toHaveLength(25)
    await bottom()
    expect(asked()).toEqual([[1, '', null], [2, '', null], [3, '', null]])
    await h!.stack.openPage('/packageA/pages/copywrite/copywrite')
    await h!.stack.goBack()
    await flushPromises()
    expect(titles(p)).toEqual(ALL.slice(0, 10).map(c => c.copywriteTitle))
    expect(sent(apiRequest, '/ai/aidiscopywrite/videocount')).toHaveLength(2)
  })

  it('a failed later page ends paging and keeps the rows shown', async () => {
    const p = await open()
    page = () => Promise.reject(REQUEST_FAILURE)
    await bottom()
    page = served
    await bottom()
    expect(asked().map(([n]) => n)).toEqual([1, 2])
    expect(titles(p)).toHaveLength(10)
  })

  it('a search typed while a page loads shows only its own rows', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const p = await open()
    const held = deferred<unknown>()
    page = () => held.promise
    await bottom()
    expect(p.querySelector('.list-status__loading')).not.toBeNull()
    page = served
    const input = p.querySelector<HTMLInputElement>('.search-input input')!
    input.value = '文案2'
    input.dispatchEvent(new Event('input'))
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    held.resolve(served({ pageNo: 2, con: { keyword: '', isVideo: null } }))
    await flushPromises()
    expect(asked()).toEqual([[1, '', null], [2, '', null], [1, '文案2', null]])
    expect(titles(p)).toEqual(['文案2', '文案20', '文案21', '文案22', '文案23', '文案24'])
  })

  it('"暂无文案" shows only once no load runs', async () => {
    const held = deferred<unknown>()
    page = () => held.promise
    const p = await open()
    expect(p.textContent).not.toContain('暂无文案')
    held.resolve(pageAnswer([]))
    await flushPromises()
    expect(p.textContent).toContain('暂无文案')
  })

  it('a copy being written opens its wait page, not the sheet', async () => {
    page = () => pageAnswer([copy(5107, { currentStatus: 'DARFT', taskId: 3400000000000001, sign: 'a+b&c=d' }), ...ALL.slice(0, 2)])
    const p = await open()
    await tap(p.querySelector('[alt="文案生成中"]'))
    expect([h!.routes().at(-1), topQuery(h!)]).toEqual(['packageA/pages/copywrite/wait', { taskId: '3400000000000001', sign: 'a+b&c=d', disCopywriteId: '5107' }])
  })
})

describe('the copy sheet', () => {
  const sheet = () => document.querySelector<HTMLElement>('.copy-sheet')!
  const sheetButton = (name: string) => byText(document.body, '.app-popup__footer button', name)

  async function openSheet(p: HTMLElement, title: string) {
    await tap(byText(p, '.copy-list__card', title))
    await flushPromises()
  }

  it('a used copy offers only "复制文案" and does not enter edit mode', async () => {
    const p = await open()
    await openSheet(p, '文案0')
    await tap(sheet().querySelector('.copy-sheet__content'))
    expect(sheet().querySelector('textarea')).toBeNull()
    expect([...document.querySelectorAll('.app-popup__footer button')].map(b => b.textContent!.trim())).toEqual(['复制文案'])
  })

  it('saves the edited texts, stays open out of edit mode and updates its row', async () => {
    const p = await open()
    await openSheet(p, '文案1')
    await tap(sheet().querySelector('.copy-sheet__title'))
    const input = sheet().querySelector<HTMLInputElement>('.copy-sheet__title-input input')!
    expect(document.activeElement).toBe(input)
    input.value = '新标题'
    input.dispatchEvent(new Event('input'))
    await tap(sheetButton('保存'))
    const [data] = sent(apiRequest, '/ai/aidiscopywrite/save')[0]!
    expect(data).toMatchObject({ disCopywriteId: 5101, sign: 'c5101', copywriteTitle: '新标题', copywriteContent: '内容5101' })
    expect(sheet().querySelector('.copy-sheet__title-text')!.textContent!.trim()).toBe('新标题')
    expect(sheetButton('编辑文案')).toBeDefined()
    expect(titles(p)[1]).toBe('新标题')
  })

  it('a save after the list loaded again behind the sheet updates the new row of that copy', async () => {
    const p = await open()
    await openSheet(p, '文案3')
    await h!.stack.openPage('/packageA/pages/copywrite/copywrite')
    await h!.stack.goBack()
    await flushPromises()
    await tap(sheetButton('编辑文案'))
    const area = sheet().querySelector('textarea')!
    area.value = '改过的内容'
    area.dispatchEvent(new Event('input'))
    await tap(sheetButton('保存'))
    expect(byText(p, '.copy-list__card', '文案3')!.querySelector('.copy-list__content')!.textContent!.trim()).toBe('改过的内容')
  })

  it('"取消" ends edit mode and gives the buffer the copy\'s texts again; an empty content is refused', async () => {
    const p = await open()
    await openSheet(p, '文案1')
    await tap(sheetButton('编辑文案'))
    const area = sheet().querySelector('textarea')!
    expect(document.activeElement).toBe(area)
    area.value = ''
    area.dispatchEvent(new Event('input'))
    await tap(sheetButton('保存'))
    expect(ui.showToast).toHaveBeenCalledWith({ title: '请先填写内容', icon: 'none' })
    await tap(sheetButton('取消'))
    await tap(sheetButton('编辑文案'))
    expect(sheet().querySelector('textarea')!.value).toBe('内容5101')
    expect(sent(apiRequest, '/ai/aidiscopywrite/save')).toEqual([])
  })

  it('a failed save says "保存失败" and stays in edit mode', async () => {
    save = () => Promise.reject(REQUEST_FAILURE)
    const p = await open()
    await openSheet(p, '文案1')
    await tap(sheetButton('编辑文案'))
    await tap(sheetButton('保存'))
    await vi.waitFor(() => expect(ui.showToast).toHaveBeenCalledWith({ title: '保存失败', icon: 'none' }))
    expect(sheet().querySelector('textarea')).not.toBeNull()
  })
})
