import type { CopywriteTemplateRecord } from '@/api/copywrite'
import type { PageHarness } from '@/test/pageHarness'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import collectedIcon from '@/packageA/static/copywrite/collected.png'
import delIcon from '@/packageA/static/copywrite/del.png'
import stickyIcon from '@/packageA/static/copywrite/sticky.png'
import uncollectIcon from '@/packageA/static/copywrite/uncollect.png'
import unpinIcon from '@/packageA/static/copywrite/unpin.png'
import { REQUEST_FAILURE } from '@/test/failures'
import { byText, openPage, pageAnswer, sent, serve, signIn, tap, template, topQuery } from './copywriteTesting'
import TemplateList from './templateList.vue'

const apiRequest = vi.hoisted(() => vi.fn())
vi.mock('@/utils/request', async original => ({ ...await original<typeof import('@/utils/request')>(), apiRequest }))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', async original => ({ ...await original<typeof import('@/platform/ui')>(), ...ui }))

const N = { isShowFrist: 'N', isShowCancelFrist: 'N', isShowDel: 'N', isShowCollect: 'N', isShowCancelCollect: 'N', isShowUse: 'Y' }

let list: CopywriteTemplateRecord[]
let toggle: () => unknown
let del: () => unknown
let h: PageHarness | null = null

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  list = [template(4101, { ...N, copywriteName: '探店爆款模板', sign: 's+1&x=y', isShowCancelCollect: 'Y', copywriteFramework: '' })]
  toggle = () => null
  del = () => null
  ui.showToast.mockReset()
  serve(apiRequest, {
    '/ai/aidiscopywritetemplate/page': () => pageAnswer(structuredClone(list)),
    '/ai/aidiscopywritetemplate/collect': () => toggle(),
    '/ai/aidiscopywritetemplate/frist': () => toggle(),
    '/ai/aidiscopywritetemplate/del': () => del(),
  })
})
afterEach(() => {
  h?.unmount()
  h = null
})

async function open(query = '') {
  signIn()
  h = await openPage(`/packageA/pages/copywrite/templateList${query}`, 'packageA/pages/copywrite/templateList', TemplateList)
  return h.top()
}

const asked = () => sent(apiRequest, '/ai/aidiscopywritetemplate/page').map(([d]) => d)
const buttons = (p: HTMLElement) => [...p.querySelectorAll('.template-item__action')].map(b => [b.textContent!.trim(), b.querySelector('img')!.getAttribute('src')])
const toasts = () => ui.showToast.mock.calls.map(([t]) => t.title)

describe('copy template list', () => {
  it.each([
    ['', '我的模版', { isCommon: 'N', isSuggest: null }],
    ['?code=recommend', '推荐模版', { isCommon: null, isSuggest: 'Y' }],
  ])('query "%s" starts on %s', async (query, tabName, con) => {
    const p = await open(query)
    expect(p.querySelector('[aria-selected="true"]')!.textContent!.trim()).toBe(tabName)
    expect(asked()).toEqual([{ pageNo: 1, pageSize: 10, con: { keyword: '', ...con } }])
  })

  it.each([
    ['isShowFrist', [['置顶', stickyIcon]]],
    ['isShowCancelFrist', [['取消置顶', unpinIcon]]],
    ['isShowDel', [['删除', delIcon]]],
    ['isShowCancelCollect', [['收藏', uncollectIcon]]],
    ['isShowCollect', [['收藏', collectedIcon]]],
  ])('%s "Y" offers %j', async (flag, offered) => {
    list = [template(4101, { ...N, [flag]: 'Y' })]
    const p = await open()
    expect(buttons(p)).toEqual(offered)
  })

  it('shows the card\'s labels, "-" for a missing framework, and "使用" opens quick creation with its id and sign', async () => {
    const p = await open()
    expect([...p.querySelectorAll('.template-item__label')].map(l => l.textContent!.trim())).toEqual(['文案目标：门店引流', '文案类型：探店推荐', '文案框架：-', '示例：示例文案'])
    await tap(byText(p, 'button', '使用'))
    expect([h!.routes().at(-1), topQuery(h!)]).toEqual(['packageA/pages/copywrite/templatewrite', { disCopywriteTemplateId: '4101', sign: 's+1&x=y' }])
  })

  it.each([
    ['isShowCancelCollect', '收藏成功', 'isShowCollect'],
    ['isShowCollect', '取消收藏成功', 'isShowCancelCollect'],
  ])('the favourite offered by %s toggles under its sign, says "%s" and lists page 1 again', async (flag, said, after) => {
    list = [template(4102, { ...N, [flag]: 'Y', sign: 't4102' })]
    toggle = () => {
      list = [template(4102, { ...N, [after]: 'Y', sign: 't4102' })]
      return null
    }
    const p = await open('?code=recommend')
    await tap(byText(p, '.template-item__action', '收藏'))
    expect(sent(apiRequest, '/ai/aidiscopywritetemplate/collect')).toEqual([[4102, 't4102']])
    expect(toasts()).toEqual([said])
    expect(asked().map(d => d.pageNo)).toEqual([1, 1])
    expect(buttons(p)[0]![1]).toBe(after === 'isShowCollect' ? collectedIcon : uncollectIcon)
  })

  it('a failed pin says "操作失败" after the request layer and keeps the list', async () => {
    list = [template(4201, { ...N, isShowFrist: 'Y' })]
    toggle = () => Promise.reject(REQUEST_FAILURE)
    const p = await open()
    await tap(byText(p, '.template-item__action', '置顶'))
    await vi.waitFor(() => expect(toasts()).toEqual(['操作失败']))
    expect(asked()).toHaveLength(1)
    expect(p.querySelectorAll('.template-item')).toHaveLength(1)
  })

  it('delete asks first; a failure keeps the dialog, a success closes it and lists again', async () => {
    list = [template(4201, { ...N, isShowDel: 'Y', sign: 't4201' })]
    del = () => Promise.reject(REQUEST_FAILURE)
    const p = await open()
    await tap(byText(p, '.template-item__action', '删除'))
    expect(document.body.textContent).toContain('确定要删除这个模板吗？删除后无法恢复。')
    const confirm = () => byText(document.body, 'button', '确定')
    await tap(confirm())
    expect(sent(apiRequest, '/ai/aidiscopywritetemplate/del')).toEqual([[4201, 't4201']])
    expect(confirm()).toBeDefined()
    del = () => {
      list = []
      return null
    }
    await tap(confirm())
    expect(toasts()).toEqual(['删除成功'])
    expect(p.textContent).toContain('暂无模板')
  })

  it('is not loaded again when it shows again', async () => {
    await open()
    await h!.stack.openPage('/packageA/pages/copywrite/templatewrite')
    await h!.stack.goBack()
    await flushPromises()
    expect(asked()).toHaveLength(1)
  })
})
