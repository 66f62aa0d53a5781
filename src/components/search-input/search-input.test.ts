/*
 * Tests the search field as an owner with v-model sees it: the text reported, the icon at its end,
 * clearing, focus and blur, and styling. The mount helper writes each reported text back as the
 * prop, so a test sees the field after the full round trip. The icon is told apart by its image
 * path, which switches with whether the field holds text.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import SearchInput from './search-input.vue'

type Props = InstanceType<typeof SearchInput>['$props']

/** The input bound with v-model by an owner. */
function mountOwned(props: Props = {}) {
  // The write-back handler comes after the spread, so a handler of the same name in `props` would
  // be replaced.
  const wrapper = mount(SearchInput, {
    props: { ...props, 'onUpdate:modelValue': (v: string) => wrapper.setProps({ modelValue: v }) },
  })
  return wrapper
}
const input = (w: ReturnType<typeof mountOwned>) => w.find('input')
const suffixSrc = (w: ReturnType<typeof mountOwned>) => w.find('.search-input__suffix').attributes('src')

describe('search-input', () => {
  it('shows the placeholder and the search icon while empty', () => {
    const wrapper = mountOwned()
    expect(input(wrapper).attributes('placeholder')).toBe('搜索模版名称')
    expect(suffixSrc(wrapper)).toContain('suffix-search')
  })

  it('typing reports the text and turns the icon into the clear icon', async () => {
    const wrapper = mountOwned()
    // `setValue` sets the element's value and fires its input event; awaiting it lets the icon
    // redraw before its path is read.
    await input(wrapper).setValue('火锅')
    // `emitted` holds one argument list per emission, so this also proves the text was reported
    // just once.
    expect(wrapper.emitted('update:modelValue')).toEqual([['火锅']])
    expect(wrapper.emitted('input')).toEqual([['火锅']])
    expect(suffixSrc(wrapper)).toContain('suffix-close')
  })

  it('the clear tap empties the field and reports the empty text once through input', async () => {
    const wrapper = mountOwned({ modelValue: '火锅' })
    await wrapper.find('.search-input__clear').trigger('click')
    expect((input(wrapper).element as HTMLInputElement).value).toBe('')
    expect(wrapper.emitted('update:modelValue')).toEqual([['']])
    expect(wrapper.emitted('input')).toEqual([['']])
    expect(suffixSrc(wrapper)).toContain('suffix-search')
  })

  it('a tap on the search icon does nothing', async () => {
    const wrapper = mountOwned()
    await wrapper.find('.search-input__suffix').trigger('click')
    // `emitted` gives undefined, not an empty list, for an event that never fired.
    expect(wrapper.emitted('input')).toBeUndefined()
  })

  it('with suffix false shows no icon, so a tap cannot clear it', () => {
    const wrapper = mountOwned({ modelValue: '火锅', suffix: false })
    expect(wrapper.find('.search-input__suffix').exists()).toBe(false)
  })

  it('passes focus and blur on', async () => {
    const wrapper = mountOwned()
    await input(wrapper).trigger('focus')
    await input(wrapper).trigger('blur')
    expect(wrapper.emitted('focus')).toHaveLength(1)
    expect(wrapper.emitted('blur')).toHaveLength(1)
  })

  it('lays the caller\'s style over the theme box', () => {
    const wrapper = mountOwned({ customStyle: { background: 'rgb(27, 24, 43)' } })
    const style = (wrapper.find('.search-input').element as HTMLElement).style
    expect(style.background).toBe('rgb(27, 24, 43)')
    // The caller gave a background only, so the theme's border must still be there: the styles are
    // merged, not swapped.
    expect(style.border).toBe('1px solid #36324D')
  })
})
