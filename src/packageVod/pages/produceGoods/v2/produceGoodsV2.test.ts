/*
 * Runs the goods video form between two stub pages, a picker that answers at once and a confirm
 * page that records what it receives. The chosen goods live in the create store, which the tests
 * fill before opening the form and read again afterwards. The picker stub is steered by `answer`
 * and `deleteInPicker`, set before the tap that opens it. The tests check that footage follows its
 * goods item through reordering and deletion, and that goods, upload lists and workflow parameters
 * keep the same order.
 */
import type { MyInfo } from '@/api/userRecords'
import type { PageHarness } from '@/test/pageHarness'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { goBack, onPageLoad, openerChannel } from '@/platform/pages'
import { useLogin } from '@/store/useLogin'
import { useVodCreateStore } from '@/store/vodCreateStore'
import { mountPage } from '@/test/pageHarness'
import { addVideoTo, buttonsWith, pickedVideos, produceFormServer, recordFormEvents, recordingConfirmPage, workflowParametersSent } from '@/test/produceKit'
import ProduceGoodsV2 from './produceGoodsV2.vue'

const m = vi.hoisted(() => ({ apiRequest: vi.fn(), pickVideos: vi.fn() }))
vi.mock('@/utils/request', async importOriginal => ({ ...(await importOriginal<object>()), apiRequest: m.apiRequest }))
const showToast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/ui', async importOriginal => ({ ...(await importOriginal<object>()), showToast }))
vi.mock('@/platform/media/picker', async importOriginal => ({ ...(await importOriginal<object>()), pickVideos: m.pickVideos }))

const ROUTE = 'packageVod/pages/produceGoods/v2/produceGoodsV2'
const PICKER_ROUTE = 'packageVod/pages/produceGoods/goodsSelect'
const CONFIRM_ROUTE = 'packageVod/pages/produceGoods/v2/produceGoodsConfirmV2'

const template = (id: number) => ({ templateId: id, sign: `s${id}`, templateName: `模板${id}`, templateStatus: 'Y', templateType: 'AUTO_VIDEO_PRODUCT' })
const goods = (id: number, title: string) => ({ productId: id, title, subTitle: `${title}介绍`, sign: `g${id}` })
const me = { employeeId: 7, employeeName: '张记', positionZh: '餐饮', headImgUrl: '' } as unknown as MyInfo

/**
 * While this is null the picker goes back without emitting an answer.
 */
let answer: unknown[] | null = null
const asked: string[] = []
let deleteInPicker: number | null = null
/**
 * Does its whole job on load: it notes the ids it was asked with, deletes from the store if told
 * to, answers if there is an answer, and goes back. The answer has to be emitted before `goBack`,
 * while the picker is still open.
 */
const PickerStub = defineComponent({
  setup() {
    // Taken during setup, so that the load handler can use it to answer the page that opened the
    // picker.
    const opener = openerChannel()
    onPageLoad((q) => {
      asked.push(q.productIds ?? '')
      // Changes the store without telling the form, which must notice the missing goods item by
      // itself.
      if (deleteInPicker !== null)
        useVodCreateStore().clearVodGood(deleteInPicker)
      if (answer)
        opener?.emit('onGoodsSelected', answer)
      void goBack()
    })
    return () => render('div', 'picker')
  },
})
/**
 * Filled by the confirm stub through this same reference, hence cleared with `length = 0` and not
 * reassigned.
 */
const events: Array<[string, unknown]> = []
const ConfirmStub = recordingConfirmPage(events)

let page: PageHarness | null = null
const dialogs: string[] = []
const uploads: unknown[] = []
let stop = () => {}

async function open() {
  page = await mountPage(`/${ROUTE}`, { [ROUTE]: ProduceGoodsV2, [PICKER_ROUTE]: PickerStub, [CONFIRM_ROUTE]: ConfirmStub })
  const el = page.top()
  await vi.waitFor(() => expect(el.querySelector('[aria-selected="true"]')).not.toBeNull())
  return el
}
const buttons = buttonsWith
const picks = pickedVideos
const addVideo = (el: HTMLElement, list: number) => addVideoTo(el, list, m.pickVideos)
/**
 * Texts of the goods chips in display order, which the tests use to check the order of the
 * selection.
 */
const chips = (el: HTMLElement) => [...el.querySelectorAll('.produce-goods__chip')].map(c => c.textContent)

describe('produceGoodsV2', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    answer = null
    asked.length = 0
    events.length = 0
    dialogs.length = 0
    uploads.length = 0
    stop = recordFormEvents(dialogs, uploads)
    useLogin().setMyInfo(me)
    useVodCreateStore().isFirstCreate = { value: false, date: '' }
    m.apiRequest.mockImplementation(produceFormServer([template(301)]))
  })

  afterEach(() => {
    stop()
    page?.unmount()
    page = null
    vi.clearAllMocks()
  })

  it('refuses without goods first, then names the first goods item without footage', async () => {
    const el = await open()
    expect(el.textContent).toContain('请选择商品')
    buttons(el, '生成文案')[0]!.click()
    await vi.waitFor(() => expect(dialogs).toEqual(['请选择商品']))
    // The first page is removed before the store is filled, so the second one starts with the
    // goods already chosen.
    await page!.unmount()
    useVodCreateStore().selectedGoodsList = [goods(12, '柠檬茶'), goods(7, '芒果冰')]
    const again = await open()
    expect(chips(again)).toEqual(['柠檬茶', '芒果冰'])
    expect(buttons(again, '添加素材')).toHaveLength(2)
    await addVideo(again, 0)
    buttons(again, '生成文案')[0]!.click()
    // Goods 12 at index 0 has footage, so the first one without is 芒果冰.
    await vi.waitFor(() => expect(dialogs.at(-1)).toBe('商品「芒果冰」缺少素材'))
    expect(events).toEqual([])
  })

  it('a new choice of goods replaces the selection in answer order; goods that stay keep their footage', async () => {
    useVodCreateStore().selectedGoodsList = [goods(12, '柠檬茶'), goods(7, '芒果冰')]
    const el = await open()
    await addVideo(el, 0)
    await addVideo(el, 1)
    // 7 and 12 stay but swap places, and 5 is new between them.
    answer = [goods(7, '芒果冰'), goods(5, '椰子水'), goods(12, '柠檬茶')]
    el.querySelector<HTMLElement>('.produce-goods__goods')!.click()
    await vi.waitFor(() => expect(chips(el)).toEqual(['芒果冰', '椰子水', '柠檬茶']))
    // The picker is opened with the old selection, joined in its order.
    expect(asked).toEqual(['12,7'])
    // Two clips in three lists: the footage of 12 and 7 moved along with them, and 5 starts empty.
    expect(picks(el)).toBe(2)
    expect(buttons(el, '添加素材')).toHaveLength(3)
    // the new goods item has none yet: it is the one the form asks footage for
    buttons(el, '生成文案')[0]!.click()
    await vi.waitFor(() => expect(document.body.textContent).toContain('商品「椰子水」缺少素材'))
    expect(useVodCreateStore().selectedGoodsList.map(g => g.productId)).toEqual([7, 5, 12])
  })

  it('a goods item deleted in the picker leaves the form with its footage, and the user is told', async () => {
    useVodCreateStore().selectedGoodsList = [goods(12, '柠檬茶'), goods(7, '芒果冰')]
    const el = await open()
    await addVideo(el, 0)
    await addVideo(el, 1)
    answer = null
    // The picker deletes 12 and gives no answer, so the change can reach the form only through the
    // store.
    deleteInPicker = 12
    el.querySelector<HTMLElement>('.produce-goods__goods')!.click()
    await vi.waitFor(() => expect(chips(el)).toEqual(['芒果冰']))
    // Both goods had one clip; the clip of 12 goes with it and the one of 7 remains.
    expect(picks(el)).toBe(1)
    // Matches part of the title only, so the rest of the wording may change without breaking the
    // test.
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: expect.stringContaining('商品「柠檬茶」已删除') }))
    deleteInPicker = null
  })

  it('hands over the goods order: product_list in goods order, the lists to the upload, then initDatas and the goods rows', async () => {
    useVodCreateStore().selectedGoodsList = [goods(12, '柠檬茶'), goods(7, '芒果冰')]
    const el = await open()
    await addVideo(el, 0)
    await addVideo(el, 1)
    buttons(el, '生成文案')[0]!.click()
    await vi.waitFor(() => expect(events.map(e => e[0])).toEqual(['query', 'initDatas', 'receiveGoodsList']))
    // The execute id contains a space, so it must come through the page address unchanged.
    expect(events[0]![1]).toEqual({ templateId: '301', templateSign: 's301', keyPoint: '', produceCount: '2', executeId: 'exec 1' })
    expect(events[2]![1]).toEqual([goods(12, '柠檬茶'), goods(7, '芒果冰')])
    const params = workflowParametersSent(m.apiRequest.mock.calls)
    expect(params).not.toHaveProperty('store')
    // Keys keep insertion order, so `product_list` has to be the last parameter added.
    expect(Object.keys(params).at(-1)).toBe('product_list')
    expect(params.product_list).toEqual([
      { product_id: 12, product_name: '柠檬茶', product_introduction: '柠檬茶介绍' },
      { product_id: 7, product_name: '芒果冰', product_introduction: '芒果冰介绍' },
    ])
    expect(uploads).toHaveLength(1)
    // One list per goods item, in the order of the goods, each with the single clip added above.
    expect((uploads[0] as { vodDatas: Array<Array<{ url: string }>> }).vodDatas.map(l => l.length)).toEqual([1, 1])
  })
})
