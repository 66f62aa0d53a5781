/*
 * Mounts the industry sheet with a mocked lookup call and toast and checks where its chips come
 * from, how the selection is set up and what confirm emits. The built-in chips stay until a
 * non-empty server answer replaces them; in both lists the last chip opens a free text field.
 * Opening derives chip and field from the industry prop, confirm emits the chip's name or the
 * typed text, and closing is left to the owner.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import IndustryPopup from './industry-popup.vue'

const { fetchLookupValueList, showToast } = vi.hoisted(() => ({ fetchLookupValueList: vi.fn(), showToast: vi.fn() }))
vi.mock('@/api/lookup', () => ({ fetchLookupValueList }))
vi.mock('@/platform/ui', () => ({ showToast }))

/**
 * Codes are numbered by position, C0, C1 and so on; called without names it gives a successful
 * answer with an empty list.
 */
const serverList = (...names: string[]) => ({ status: 200, message: '', data: names.map((lookupName, i) => ({ lookupName, lookupCode: `C${i}`, lookupType: 'LMV_INDUSTRY' })) })

/**
 * Mounts the sheet already open and waits until the lookup has settled, so tests see the final
 * chips.
 */
async function mountSheet(props: Record<string, unknown> = {}) {
  const wrapper = mount(IndustryPopup, { props: { modelValue: true, ...props } })
  await flushPromises()
  return wrapper
}
const chips = (w: Awaited<ReturnType<typeof mountSheet>>) => w.findAll('.industry-popup__chip')
const activeChips = (w: Awaited<ReturnType<typeof mountSheet>>) => chips(w).filter(c => c.classes('industry-popup__chip--active')).map(c => c.text())
const field = (w: Awaited<ReturnType<typeof mountSheet>>) => w.find('.industry-popup__field input')
const chip = (w: Awaited<ReturnType<typeof mountSheet>>, text: string) => chips(w).find(c => c.text() === text)!

describe('industry-popup', () => {
  beforeEach(() => {
    // An empty server list is the default, so tests that set no answer work with the built-in
    // chips.
    fetchLookupValueList.mockReset().mockResolvedValue(serverList())
    showToast.mockReset()
  })

  it('asks the server for the industry list once, on mount', async () => {
    await mountSheet()
    expect(fetchLookupValueList).toHaveBeenCalledTimes(1)
    expect(fetchLookupValueList).toHaveBeenCalledWith('LMV_INDUSTRY')
  })

  it.each([
    ['an empty answer', () => fetchLookupValueList.mockResolvedValue(serverList())],
    ['a failure', () => fetchLookupValueList.mockRejectedValue({ errMsg: 'fail' })],
  ])('keeps the built-in chips after %s', async (_label, arrange) => {
    // Has to run before mounting, because the list is requested at mount.
    arrange()
    const wrapper = await mountSheet()
    expect(chips(wrapper).map(c => c.text())).toEqual(['美食', '旅游', '美业', '教育', '健身', '家居', '母婴', '宠物', '其他'])
  })

  it('replaces the chips by the server list followed by "其它" and sets the open selection up again', async () => {
    fetchLookupValueList.mockResolvedValue(serverList('餐饮', '零售'))
    // 零售 is not among the built-in chips; it can be active only if the selection is worked out
    // again after the server list has arrived.
    const wrapper = await mountSheet({ industry: '零售' })
    expect(chips(wrapper).map(c => c.text())).toEqual(['餐饮', '零售', '其它'])
    expect(activeChips(wrapper)).toEqual(['零售'])
  })

  // An industry that matches no chip goes to the last chip as free text: 宠物店 is not 宠物. In the
  // server row the last chip is written 其它, so the stored 其他 matches nothing and lands in the
  // field.
  it.each([
    ['教育', 'built-in', ['教育'], null],
    ['宠物店', 'built-in', ['其他'], '宠物店'],
    ['', 'built-in', ['其他'], ''],
    ['其他', 'server', ['其它'], '其他'],
  ])('opened with industry %j (%s list): active %j, field %j', async (industry, list, active, fieldText) => {
    if (list === 'server')
      fetchLookupValueList.mockResolvedValue(serverList('餐饮', '零售'))
    const wrapper = await mountSheet({ industry })
    expect(activeChips(wrapper)).toEqual(active)
    // null stands for "no field", which differs from a field that is there but empty.
    if (fieldText === null)
      expect(field(wrapper).exists()).toBe(false)
    else
      expect((field(wrapper).element as HTMLInputElement).value).toBe(fieldText)
  })

  it('a free text typed under the last chip is not read once another chip is chosen', async () => {
    const wrapper = await mountSheet()
    await field(wrapper).setValue('连锁酒店')
    await chip(wrapper, '美食').trigger('click')
    expect(field(wrapper).exists()).toBe(false)
    await wrapper.find('.app-popup__confirm').trigger('click')
    expect(wrapper.emitted('confirm')).toEqual([['美食']])

    // The typed text outlives the time its field is hidden, so going back to the last chip brings
    // it back and confirm reads it again.
    await chip(wrapper, '其他').trigger('click')
    expect((field(wrapper).element as HTMLInputElement).value).toBe('连锁酒店')
    await wrapper.find('.app-popup__confirm').trigger('click')
    expect(wrapper.emitted('confirm')).toEqual([['美食'], ['连锁酒店']])
  })

  // Text made of spaces counts as empty, just like no text.
  it.each(['', '   '])('confirm with the last chip and free text %j shows "请填写行业" and emits nothing', async (text) => {
    const wrapper = await mountSheet()
    await field(wrapper).setValue(text)
    await wrapper.find('.app-popup__confirm').trigger('click')
    expect(showToast).toHaveBeenCalledWith({ title: '请填写行业', icon: 'none' })
    expect(wrapper.emitted('confirm')).toBeUndefined()
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
  })

  it('never closes itself on confirm; its close icon asks the owner', async () => {
    const wrapper = await mountSheet({ industry: '美业' })
    await wrapper.find('.app-popup__confirm').trigger('click')
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    await wrapper.find('.app-popup__close').trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]])
  })

  it('sets the selection up anew at every opening', async () => {
    const wrapper = await mountSheet({ industry: '教育' })
    await chip(wrapper, '家居').trigger('click')
    await wrapper.setProps({ modelValue: false })
    // The tap on 家居 was not confirmed, so reopening drops it and follows the industry given now.
    await wrapper.setProps({ industry: '健身', modelValue: true })
    expect(activeChips(wrapper)).toEqual(['健身'])
  })
})
