/*
 * Mounts the list popup open with three fixed options and checks its rows, the marked row and the
 * events it emits. A row click ends in confirm or select depending on clickConfirm, while the
 * buttons around the list come from the sheet it is drawn in. Nothing writes modelValue back, so
 * the popup stays open after a close request and tests can go on clicking.
 */
import type { ListPopupOption } from './list-popup.vue'
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import ListPopup from './list-popup.vue'

/**
 * The values 1 and '1' differ only in type, so a loose comparison would mark two rows. Only the
 * first option has an icon, which covers rows with and without an image.
 */
const options: ListPopupOption[] = [
  { label: '相册', value: 'album', icon: '/album.png' },
  { label: '素材库', value: 1 },
  { label: '拍摄', value: '1' },
]

/**
 * Props passed by a test are spread last and so override the defaults. The flush lets the popup
 * finish rendering before rows are looked up.
 */
async function mountList(props: Record<string, unknown> = {}) {
  const wrapper = mount(ListPopup, { props: { modelValue: true, options, ...props } })
  await flushPromises()
  return wrapper
}
const rows = (w: Awaited<ReturnType<typeof mountList>>) => w.findAll('.list-popup__row')

describe('list-popup', () => {
  it('lists every option with its icon and label, the root carrying list-popup', async () => {
    const wrapper = await mountList({ title: '选择来源' })
    expect(rows(wrapper).map(r => r.text())).toEqual(['相册', '素材库', '拍摄'])
    expect(rows(wrapper)[0]!.find('img').attributes('src')).toBe('/album.png')
    expect(rows(wrapper)[1]!.find('img').exists()).toBe(false)
    expect(wrapper.find('.van-popup').classes()).toContain('list-popup')
    expect(wrapper.text()).toContain('选择来源')
  })

  it.each([
    [1, 1],
    ['1', 2],
    ['album', 0],
    [undefined, -1],
  ])('currentValue %j marks row %i only (same type and value)', async (currentValue, active) => {
    const wrapper = await mountList({ currentValue })
    // Compares the whole column of flags: for '1' it must be [false, false, true]. An active of -1
    // equals no index, so every flag must be false.
    expect(rows(wrapper).map(r => r.classes('list-popup__row--active'))).toEqual(options.map((_, i) => i === active))
  })

  it('with clickConfirm a row reports confirm with its option; the footer confirm carries nothing', async () => {
    const wrapper = await mountList()
    await rows(wrapper)[1]!.trigger('click')
    await wrapper.find('.app-popup__confirm').trigger('click')
    // Each entry is one event's argument list: the row click passes its option, the footer click
    // passes none, hence the empty array.
    expect(wrapper.emitted('confirm')).toEqual([[options[1]], []])
    expect(wrapper.emitted('select')).toBeUndefined()
  })

  it('without clickConfirm a row reports select with index and option', async () => {
    const wrapper = await mountList({ clickConfirm: false })
    await rows(wrapper)[2]!.trigger('click')
    expect(wrapper.emitted('select')).toEqual([[2, options[2]]])
    expect(wrapper.emitted('confirm')).toBeUndefined()
  })

  it('passes the sheet\'s close request and cancel on, and stays open', async () => {
    const wrapper = await mountList({ showCancel: true })
    await wrapper.find('.app-popup__close').trigger('click')
    await wrapper.find('.app-popup__cancel').trigger('click')
    // Two clicks, yet one entry per event: the close icon gives update:modelValue and close, and
    // cancel adds only its own event.
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]])
    expect(wrapper.emitted('close')).toEqual([[]])
    expect(wrapper.emitted('cancel')).toEqual([[]])
  })

  it('passes submiting through: no close icon, nothing emitted', async () => {
    const wrapper = await mountList({ submiting: true })
    expect(wrapper.find('.app-popup__close').exists()).toBe(false)
    // The confirm button must still be drawn while submitting, as trigger throws on an element
    // that was not found; its click just has no effect.
    await wrapper.find('.app-popup__confirm').trigger('click')
    expect(wrapper.emitted('confirm')).toBeUndefined()
  })

  it('showFooter false hides the footer', async () => {
    const wrapper = await mountList({ showFooter: false })
    expect(wrapper.find('.app-popup__footer').exists()).toBe(false)
  })
})
