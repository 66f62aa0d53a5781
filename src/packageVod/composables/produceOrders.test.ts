/*
 * Checks the payloads that produce flows order videos with, and the script checks that run before
 * an order. Most tests build scripts with `copy` and a parsed query with `query`, then pass them
 * to an order builder, where the goods and custom builders go through `storyboardMaterials` and
 * end in `creationOrder`. Key lists are compared as arrays, so the position of a key in the
 * payload counts as well as its presence. The second group feeds scripts to `orderGap`, in one
 * case after `evenStoryboards` has filled up the shorter copies.
 */
import type { BroadcastScript } from './useBroadcastFlow'
import { describe, expect, it, vi } from 'vitest'
import { creationOrder, customCreationOrder, goodsCreationOrder, storyboardMaterials, TOO_MANY_STORYBOARDS, wholeScriptMaterial } from './produceOrders'
import { evenStoryboards, fitScripts, NO_STORYBOARDS, orderGap } from './useBroadcastFlow'
import { readConfirmQuery } from './useProduceConfirm'
import { workflowParameters } from './useProduceSubmit'

/**
 * The whole text is the storyboard texts joined without a separator: `copy('t', ['a', 'b'])` has
 * `broadcasting` "ab" and storyboards 分镜1 and 分镜2. An empty list gives a copy without storyboards.
 */
function copy(title: string, texts: string[]): BroadcastScript {
  return {
    title,
    broadcasting: texts.join(''),
    scripts: texts.map((t, k) => ({ name: `分镜${k + 1}`, subBroadcasting: t })),
  }
}
/**
 * Overrides are spread last and so win over the defaults; the texts go through `readConfirmQuery`,
 * which turns `produceCount` "2" into the number 2 that `targetQuantity` carries.
 */
const query = (over: Record<string, string> = {}) => readConfirmQuery({ templateId: '7100000000000211', templateSign: 't', keyPoint: '新品', produceCount: '2', executeId: 'e', ...over })
const defaults = { tags: [], brandName: '张记', brandId: 7, brandDesc: '', industry: '餐饮' } as never

describe('produce orders', () => {
  it('the enterprise flow sends no store to the workflow and no companyId in its order', () => {
    const params = workflowParameters({ count: 2, keyPoint: '新品' }, defaults)
    expect(Object.keys(params)).toEqual(['count', 'keyPoint', 'merchant'])
    const scripts = [copy('一', ['a']), copy('二', ['b'])]
    const order = creationOrder('AUTO_VIDEO_ENTERPRISE', {}, [wholeScriptMaterial(scripts)], scripts, query({ companyId: '9' }), '')
    // The query does hold a `companyId`, but `creationOrder` takes that field from its subject
    // argument alone, which is `{}` here.
    expect(order).not.toHaveProperty('companyId')
    expect(Object.keys(order)).toEqual(['bgmVodAliNums', 'demand', 'keywords', 'logoUrl', 'scriptMaterials', 'subTaskType', 'targetQuantity', 'templateId', 'testFlag', 'title'])
    expect(order.templateId).toBe('7100000000000211')
  })

  it('3 goods × 3 storyboards × 2 copies: material k holds goods k and storyboard k of each copy', () => {
    const scripts = [copy('一', ['a1', 'a2', 'a3']), copy('二', ['b1', 'b2', 'b3'])]
    const order = goodsCreationOrder([{ productId: 12 }, { productId: 7 }, { productId: '9' }], scripts, query(), 'https://logo', vi.fn())!
    // Ids are joined as text in the order chosen, while the materials below keep each id's own
    // type: 12 and 7 stay numbers, "9" stays text.
    expect(order.productIds).toBe('12,7,9')
    expect(Object.keys(order).slice(0, 3)).toEqual(['bgmVodAliNums', 'demand', 'productIds'])
    expect(order.scriptMaterials).toEqual([
      { productId: 12, vodAliNums: [], describes: [['a1'], ['b1']], titles: ['一', '二'] },
      { productId: 7, vodAliNums: [], describes: [['a2'], ['b2']], titles: ['一', '二'] },
      { productId: '9', vodAliNums: [], describes: [['a3'], ['b3']], titles: ['一', '二'] },
    ])
    // `toEqual` ignores the order of object keys, so the order is checked separately on the key
    // list.
    expect(Object.keys(order.scriptMaterials[0]!)).toEqual(['productId', 'vodAliNums', 'describes', 'titles'])
    expect(order).toMatchObject({ subTaskType: 'AUTO_VIDEO_PRODUCT', title: '一', targetQuantity: 2, logoUrl: 'https://logo' })
  })

  it.each([
    ['a copy lacking storyboard 2 gives "" at its place', [copy('一', ['a1', 'a2']), copy('二', ['b1'])], [[['a1'], ['b1']], [['a2'], ['']]]],
    ['the first copy sets the count: a longer second copy adds nothing', [copy('一', ['a1']), copy('二', ['b1', 'b2'])], [[['a1'], ['b1']]]],
    ['a first copy without storyboards orders none', [copy('一', []), copy('二', ['b1'])], []],
  ])('%s', (_, scripts, describes) => {
    expect(storyboardMaterials(scripts)!.map(m => m.describes)).toEqual(describes)
  })

  it('2 storyboards for 3 goods: two materials, productIds still all three', () => {
    // Product ids come from the goods, not from the materials, so goods item 3 stays in
    // `productIds` although no storyboard is left for it.
    const order = goodsCreationOrder([{ productId: 1 }, { productId: 2 }, { productId: 3 }], [copy('一', ['a', 'b'])], query(), '', vi.fn())!
    expect(order.scriptMaterials.map(m => m.productId)).toEqual([1, 2])
    expect(order.productIds).toBe('1,2,3')
  })

  it('4 storyboards for 3 goods: no order, the user is told and the fault logged', () => {
    const tell = vi.fn()
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Four storyboards against three ids make `storyboardMaterials` return null, which is passed
    // on as null after the log and the message.
    expect(goodsCreationOrder([{ productId: 1 }, { productId: 2 }, { productId: 3 }], [copy('一', ['a', 'b', 'c', 'd'])], query(), '', tell)).toBeNull()
    expect(tell).toHaveBeenCalledWith(TOO_MANY_STORYBOARDS)
    expect(log.mock.calls[0]?.[0]).toBe('提交失败:')
    log.mockRestore()
  })

  it.each([
    ['8801', '8801'],
    ['-1', ''],
    [undefined, ''],
  ])('custom order: query scriptId %s gives scriptIds "%s", materials without goods ids', (scriptId, scriptIds) => {
    // An undefined row leaves the key out of the query altogether. `customCreationOrder` copies
    // `query.scriptId` as it is, so "-1" has already been blanked by `readConfirmQuery`.
    const order = customCreationOrder([copy('一', ['a', 'b', 'c'])], query(scriptId === undefined ? {} : { scriptId }), '')
    expect(order.scriptIds).toBe(scriptIds)
    expect(Object.keys(order).slice(0, 3)).toEqual(['bgmVodAliNums', 'demand', 'scriptIds'])
    expect(order.scriptMaterials).toHaveLength(3)
    expect(order.scriptMaterials[0]).not.toHaveProperty('productId')
    expect(order).toMatchObject({ subTaskType: 'AUTO_VIDEO_CUSTOM' })
  })

  it('a copy the workflow did not write takes copy 1\'s storyboard names with empty texts', () => {
    // Padding must come first: `fitScripts` adds copies 2 and 3 without storyboards, and
    // `evenStoryboards` then gives them the names of copy 1.
    const scripts = evenStoryboards(fitScripts([copy('一', ['a', 'b'])], 3))
    expect(scripts[2]).toEqual({ title: '', broadcasting: '', scripts: [{ name: '分镜1', subBroadcasting: '' }, { name: '分镜2', subBroadcasting: '' }] })
    // The single blank copy is itself the first one, so there are no names to take over.
    expect(evenStoryboards(fitScripts([], 1))[0]!.scripts).toEqual([])
  })
})

describe('orderGap', () => {
  it('a copy with fewer storyboards than the first gets the rest empty, under the first copy\'s names', () => {
    const even = evenStoryboards([copy('t', ['a', 'b', 'c']), copy('u', ['d']), copy('v', ['e', 'f', 'g', 'h'])])
    expect(even.map(c => c.scripts.map(s => s.subBroadcasting))).toEqual([['a', 'b', 'c'], ['d', '', ''], ['e', 'f', 'g', 'h']])
    expect(even[1]!.scripts.map(s => s.name)).toEqual(even[0]!.scripts.map(s => s.name))
    // Copies are checked in order and the first gap is returned: copy 2's blank storyboards are
    // reported before copy 3's fourth storyboard is reached.
    expect(orderGap(even, true)).toBe('文案2的标题或内容为空，请填写或重新生成后再制作')
  })

  // The boolean picks the text that is checked: storyboard texts when true, `broadcasting` when
  // false. That is why a copy with no storyboards passes as a whole script, while a text of one
  // space counts as empty.
  it.each([
    ['storyboards the workflow did not write', [copy('t', [])], true, NO_STORYBOARDS],
    ['a copy the workflow did not write (blank)', [copy('t', ['a']), copy('', [''])], true, '文案2的标题或内容为空，请填写或重新生成后再制作'],
    ['a whole script left empty', [copy('t', ['a']), { title: 't2', broadcasting: ' ', scripts: [] }], false, '文案2的标题或内容为空，请填写或重新生成后再制作'],
    ['a copy with a storyboard more', [copy('t', ['a']), copy('u', ['c', 'd'])], true, '文案2的分镜数多于文案1，请重新生成后再制作'],
    ['whole scripts are not cut', [copy('t', ['a', 'b']), { title: 'u', broadcasting: 'c', scripts: [] }], false, null],
    ['every copy written', [copy('t', ['a', 'b']), copy('u', ['c', 'd'])], true, null],
  ])('%s', (_, scripts, storyboards, gap) => {
    expect(orderGap(scripts, storyboards)).toBe(gap)
  })
})
