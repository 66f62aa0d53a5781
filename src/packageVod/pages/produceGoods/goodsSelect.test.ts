/*
 * Exercises the goods picker page as its caller would: opened from a home page with a list of ids,
 * then tapped, searched and answered. The goods API is mocked over the in-memory `server` list, so
 * a deletion or an added item shows up at the next read. The picker's answer arrives at
 * `onGoodsSelected`, which is passed as an opener event, and the route stack tells whether the
 * page went back. One table test calls `answerOrder` directly for ids that are awkward to compare.
 */
import type { ProductRecord } from '@/api/goods'
import type { ProduceItemRow } from '@/composables/produceRows'
import type { PageHarness } from '@/test/pageHarness'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pickerPage } from '@/packageVod/components/produce-picker-list/pickerTesting'
import { useVodCreateStore } from '@/store/vodCreateStore'
import { REQUEST_FAILURE } from '@/test/failures'
import { mountPage } from '@/test/pageHarness'
import { answerOrder } from './_composables/goodsMarks'
import GoodsSelect from './goodsSelect.vue'

const m = vi.hoisted(() => ({ fetchGoodsPage: vi.fn(), deleteGoods: vi.fn(), showToast: vi.fn() }))
// This factory does not spread the original, so the goods API consists of these four functions
// alone; a further export used by the page has to be added here.
vi.mock('@/api/goods', () => ({ fetchGoodsPage: m.fetchGoodsPage, deleteGoods: m.deleteGoods, fetchGoods: vi.fn(), saveGoods: vi.fn() }))
vi.mock('@/platform/ui', async importOriginal => ({ ...await importOriginal<object>(), showToast: m.showToast }))

const ROUTE = 'packageVod/pages/produceGoods/goodsSelect'
const GOODS_EDIT = 'pages/goods-manage/goods-edit'
const Stub = { name: 'Stub', render: () => null }

const item = (id: number | string, name: string): ProductRecord => ({ productId: id, productName: name, productDesc: `${name}的描述`, sign: `s${id}` })
/**
 * The mocks look this variable up on each call, so a test may assign a new list at any time.
 */
let server: ProductRecord[] = []

let h: PageHarness | null = null
const onGoodsSelected = vi.fn()
beforeEach(() => {
  setActivePinia(createPinia())
  // `mockReset` drops calls as well as implementations, so the default behaviour has to be
  // installed again below.
  for (const fn of [...Object.values(m), onGoodsSelected])
    fn.mockReset()
  // Two numeric ids out of order and one text id, so list order (12, 7, abc) and answer order (7,
  // 12, abc) differ.
  server = [item(12, '红烧肉'), item(7, '柠檬茶'), item('abc', '套餐')]
  // Hands out a copy, so changes the page makes to its own list do not reach the fixture.
  m.fetchGoodsPage.mockImplementation(async () => ({ status: 200, message: '', data: { list: [...server], totalPage: 1, totalRecord: server.length, pageNo: 1 } }))
  // Ids are compared as text, so 12 and `'12'` delete the same item.
  m.deleteGoods.mockImplementation(async (id: unknown) => {
    server = server.filter(g => String(g.productId) !== String(id))
    return { status: 200, message: '', data: null }
  })
})
afterEach(() => {
  h?.unmount()
  h = null
  // Also takes the `console.error` spy off again, which would otherwise stay in place for later
  // tests.
  vi.restoreAllMocks()
})

async function open(query = '') {
  // The home page lies beneath, so that the picker has somewhere to go back to and the tests can
  // see it leave.
  h = await mountPage('/pages/home/home', { [ROUTE]: GoodsSelect, [GOODS_EDIT]: Stub })
  await h.stack.openPage(`/${ROUTE}${query}`, { events: { onGoodsSelected } })
  await flushPromises()
  return h
}
/**
 * A getter is passed because `h` is still null when this line runs and is replaced in each test.
 */
const { rows, row, ticked: marked, button, dialog, tap, deleteRow: deleteAsked, search } = pickerPage(() => h!.top())
const deleteRow = (name: string) => deleteAsked(name, '确定删除该商品吗？')
/**
 * Titles from the first answer, or undefined when the picker has not answered.
 */
const answered = () => (onGoodsSelected.mock.calls[0]?.[0] as ProduceItemRow[] | undefined)?.map(r => r.title)

describe('goods picker', () => {
  it('reads all goods in one page and, with nothing marked, asks for a choice on "确定"', async () => {
    // The parameter is present but empty, which must count as no ids.
    await open('?productIds=')
    expect(m.fetchGoodsPage).toHaveBeenCalledWith({ pageNo: 1, pageSize: 999, con: {} })
    expect(rows()).toHaveLength(3)
    expect(marked()).toEqual([])
    await tap(button('确定'))
    expect(m.showToast).toHaveBeenCalledWith({ title: '请先选择商品', icon: 'none' })
    expect(onGoodsSelected).not.toHaveBeenCalled()
    expect(h!.routes()).toEqual(['pages/home/home', ROUTE])
  })

  it('a list that cannot be read shows the failure with 重新加载, and "确定" says so rather than "请先选择商品"', async () => {
    // Fails the first read only; the reload further down reaches the default mock and gets the
    // three goods.
    m.fetchGoodsPage.mockRejectedValueOnce(new Error('offline'))
    await open('?productIds=12')
    expect(h!.top().textContent).toContain('重新加载')
    // A failed read must not pass for an empty list.
    expect(h!.top().textContent).not.toContain('暂无数据')
    await tap(button('确定'))
    expect(m.showToast).toHaveBeenCalledWith({ title: '商品列表加载失败，请重新加载', icon: 'none' })
    await tap(button('重新加载'))
    expect(rows()).toHaveLength(3)
  })

  it('answers only the listed ones of the ids it was given, as goods rows, and goes back', async () => {
    // 99 is not among the listed goods, so its mark is skipped and the answer holds just 7.
    await open('?productIds=99,7')
    expect(marked()).toEqual(['柠檬茶'])
    await tap(button('确定'))
    // The whole argument list is compared: one argument, an array of rows in which the description
    // has become `subTitle`.
    expect(onGoodsSelected.mock.calls[0]).toEqual([[{ title: '柠檬茶', subTitle: '柠檬茶的描述', productId: 7, sign: 's7' }]])
    expect(h!.routes()).toEqual(['pages/home/home'])
  })

  it('single choice: a tap leaves only that row marked, also on the marked row', async () => {
    await open('?productIds=12&single=Y')
    await tap(row('柠檬茶'))
    await tap(row('套餐'))
    expect(marked()).toEqual(['套餐'])
    // In single mode `toggle` clears the marks and then sets the tapped one to true, so a second
    // tap cannot unmark it.
    await tap(row('套餐'))
    expect(marked()).toEqual(['套餐'])
    await tap(button('确定'))
    expect(answered()).toEqual(['套餐'])
  })

  it('multiple choice: a tap marks or unmarks; the answer puts whole-number ids first, ascending', async () => {
    // abc and 12 start marked, one tap adds 7, and two taps switch 12 off and on again. The marked
    // rows read 12, 7, abc, as listed, while the answer is 7, 12, abc.
    await open('?productIds=abc,12')
    await tap(row('柠檬茶'))
    await tap(row('红烧肉'))
    await tap(row('红烧肉'))
    expect(marked()).toEqual(['红烧肉', '柠檬茶', '套餐'])
    await tap(button('确定'))
    expect(answered()).toEqual(['柠檬茶', '红烧肉', '套餐'])
  })

  // 9007199254740993 is 2^53 + 1, which a double cannot hold: compared as numbers it would equal
  // its neighbour ending in 992, and the pair would keep its given order. In the second case -1
  // counts as a whole number, and b stays ahead of a because it was marked first.
  it.each([
    [['12', '7', 'abc', '9007199254740993', '9007199254740992'], ['7', '12', '9007199254740992', '9007199254740993', 'abc']],
    [['b', '3', 'a', '-1'], ['-1', '3', 'b', 'a']],
  ])('orders ids %j as %j', (ids, order) => {
    const marks = ids.map(id => ({ title: id, subTitle: '', sign: '', productId: id }))
    expect(answerOrder(marks).map(r => r.productId)).toEqual(order)
  })

  it('deleting a marked item drops it from the list and from the form\'s chosen goods; its mark is ignored', async () => {
    const vod = useVodCreateStore()
    // Goods 12 appears once with a number and once with a text id; the deletion must remove both.
    vod.selectedGoodsList = [{ productId: 12 }, { productId: '12' }, { productId: 7 }]
    await open('?productIds=12,7')
    await deleteRow('红烧肉')
    expect(m.deleteGoods).toHaveBeenCalledWith(12, 's12')
    await vi.waitFor(() => expect(rows()).toHaveLength(2))
    expect(dialog()).toBeNull()
    expect(vod.selectedGoodsList).toEqual([{ productId: 7 }])
    await tap(button('确定'))
    // The mark of 12 is still set, but `chosen` looks marks up among the listed rows and finds
    // none for it.
    expect(answered()).toEqual(['柠檬茶'])
  })

  it('a refused deletion changes neither the list, the marks nor the form\'s goods', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const vod = useVodCreateStore()
    vod.selectedGoodsList = [{ productId: 12 }]
    m.deleteGoods.mockRejectedValueOnce(REQUEST_FAILURE)
    await open('?productIds=12')
    await deleteRow('红烧肉')
    // The confirmation stays open after the refusal, whereas a successful deletion closes it.
    expect(dialog()).not.toBeNull()
    expect(rows()).toHaveLength(3)
    expect(marked()).toEqual(['红烧肉'])
    expect(vod.selectedGoodsList).toEqual([{ productId: 12 }])
  })

  it('opens the goods editor empty for "新增", with id and sign for the edit icon, and reads the list again on return', async () => {
    await open()
    await tap(button('新增'))
    expect(h!.stack.top()!.route.path).toBe(GOODS_EDIT)
    expect(h!.stack.top()!.query).toEqual({})
    // Added while the editor is on top, so the new row can appear only if the picker reads the
    // list again on return.
    server = [item(13, '新品'), ...server]
    await h!.stack.goBack()
    await flushPromises()
    expect(rows()[0]!.getAttribute('aria-label')).toBe('新品')
    await tap(row('柠檬茶').querySelector<HTMLElement>('[aria-label="编辑"]')!)
    expect(h!.stack.top()!.query).toEqual({ id: '7', sign: 's7' })
  })

  it('narrows the rows by name or description; marks stay on the hidden rows', async () => {
    await open('?productIds=12')
    // Goods 12 is marked but filtered out of view. It is still part of the answer, behind 7
    // because ids ascend.
    await search('搜索商品名称', '柠檬')
    expect(rows().map(r => r.getAttribute('aria-label'))).toEqual(['柠檬茶'])
    await tap(row('柠檬茶'))
    await tap(button('确定'))
    expect(answered()).toEqual(['柠檬茶', '红烧肉'])
  })
})
