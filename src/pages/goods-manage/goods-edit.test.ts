import type { PageHarness } from '@/test/pageHarness'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred } from '@/test/deferred'
import { REQUEST_FAILURE } from '@/test/failures'
import { mountPage } from '@/test/pageHarness'
import GoodsEdit from './goods-edit.vue'

const m = vi.hoisted(() => ({ fetchGoods: vi.fn(), saveGoods: vi.fn(), showToast: vi.fn() }))
vi.mock('@/api/goods', () => ({ fetchGoods: m.fetchGoods, saveGoods: m.saveGoods, fetchGoodsPage: vi.fn(), deleteGoods: vi.fn() }))
vi.mock('@/platform/ui', async importOriginal => ({ ...await importOriginal<object>(), showToast: m.showToast }))

const ROUTE = 'pages/goods-manage/goods-edit'
const PICKER = 'packageVod/pages/produceGoods/goodsSelect'
const Stub = { name: 'Stub', render: () => null }
const ITEM = { productId: 6001, productName: '招牌红烧肉', productDesc: '小火慢炖', sign: 'sig-6001', createTime: '20250601100000' }
const SAVED = { status: 200, message: '', data: ITEM }

let h: PageHarness | null = null
beforeEach(() => {
  setActivePinia(createPinia())
  for (const fn of Object.values(m))
    fn.mockReset()
  m.saveGoods.mockResolvedValue(SAVED)
})
afterEach(() => {
  h?.unmount()
  h = null
})

/** Opens the editor over the picker, so that a save has somewhere to go back to. */
async function open(query = '') {
  h = await mountPage(`/${PICKER}`, { [PICKER]: Stub, [ROUTE]: GoodsEdit })
  await h.stack.openPage(`/${ROUTE}${query}`)
  await flushPromises()
  return h
}
const field = (placeholder: string) => h!.top().querySelector<HTMLInputElement | HTMLTextAreaElement>(`[placeholder^="${placeholder}"]`)!
async function type(placeholder: string, text: string) {
  const el = field(placeholder)
  el.value = text
  el.dispatchEvent(new Event('input'))
  await flushPromises()
}
const saveButton = () => [...h!.top().querySelectorAll<HTMLButtonElement>('button')].find(b => b.textContent!.includes('保存'))!
async function save() {
  saveButton().click()
  await flushPromises()
}

describe('goods editor', () => {
  it('creates an item without an id: name required, then "保存成功" and back', async () => {
    await open()
    expect(h!.top().textContent).toContain('商品名称')
    expect(h!.top().textContent).toContain('商品描述')
    await type('请输入商品名称', '   ')
    await save()
    await vi.waitFor(() => expect(h!.top().textContent).toContain('请输入商品名称'))
    expect(m.saveGoods).not.toHaveBeenCalled()
    await type('请输入商品名称', ' 手打柠檬茶 ')
    await type('请输入商品描述', '现打香水柠檬')
    await save()
    expect(m.saveGoods).toHaveBeenCalledWith({ productName: '手打柠檬茶', productDesc: '现打香水柠檬' })
    expect(m.showToast).toHaveBeenCalledWith({ title: '保存成功', icon: 'none' })
    await vi.waitFor(() => expect(h!.routes()).toEqual(['pages/home/home', PICKER]))
  })

  it('changes an item: the read record with the new fields, under its id and sign; two taps save once', async () => {
    m.fetchGoods.mockResolvedValue({ status: 200, message: '', data: ITEM })
    await open('?id=6001&sign=sig-6001')
    expect(m.fetchGoods).toHaveBeenCalledWith('6001', 'sig-6001')
    expect(field('请输入商品名称').value).toBe('招牌红烧肉')
    await type('请输入商品名称', '红烧肉（大份）')
    const answer = deferred<typeof SAVED>()
    m.saveGoods.mockReturnValueOnce(answer.promise)
    await save()
    await save()
    answer.resolve(SAVED)
    await flushPromises()
    expect(m.saveGoods).toHaveBeenCalledTimes(1)
    expect(m.saveGoods).toHaveBeenCalledWith({ ...ITEM, productName: '红烧肉（大份）' })
  })

  it('keeps "保存" off until the item has loaded; a failed read offers "重新加载"', async () => {
    const read = deferred<unknown>()
    m.fetchGoods.mockReturnValueOnce(read.promise)
    await open('?id=6001&sign=sig-6001')
    expect(saveButton().disabled).toBe(true)
    read.reject(REQUEST_FAILURE)
    await flushPromises()
    expect(saveButton().disabled).toBe(true)
    expect(h!.top().textContent).toContain('商品信息加载失败')
    await save()
    expect(m.saveGoods).not.toHaveBeenCalled()

    m.fetchGoods.mockResolvedValueOnce({ status: 200, message: '', data: ITEM })
    const retry = [...h!.top().querySelectorAll<HTMLButtonElement>('button')].find(b => b.textContent!.includes('重新加载'))!
    retry.click()
    await flushPromises()
    expect(field('请输入商品名称').value).toBe('招牌红烧肉')
    expect(saveButton().disabled).toBe(false)
  })

  it('a refused save keeps the form and the page', async () => {
    m.saveGoods.mockRejectedValueOnce({ data: { status: 500, message: '商品名称不能超过50个字' } })
    await open()
    await type('请输入商品名称', '新品')
    await save()
    expect(m.showToast).not.toHaveBeenCalled()
    expect(h!.routes()).toEqual(['pages/home/home', PICKER, ROUTE])
    expect(field('请输入商品名称').value).toBe('新品')
  })
})
