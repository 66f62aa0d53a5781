/*
 * Mounts the chip row with three options and checks which chips are active, what a tap emits, and
 * how labels, margins and the end gap follow the props. Taps just emit; the highlight is computed
 * from modelValue, so emitted values and active chips are checked separately.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import HorizonSingle from './horizon-single.vue'

/**
 * The codes mix a text, a number and 0, so that both strict comparison and the rule for false
 * values come into play.
 */
const options = [
  { lookupName: '餐饮', lookupCode: 'FOOD' },
  { lookupName: '零售', lookupCode: 5 },
  { lookupName: '教育', lookupCode: 0 },
]
type Props = InstanceType<typeof HorizonSingle>['$props']
const mountRow = (props: Partial<Props> = {}) => mount(HorizonSingle, { props: { modelValue: '', options, ...props } })
const chips = (w: ReturnType<typeof mountRow>) => w.findAll('.horizon-single__chip')
const active = (w: ReturnType<typeof mountRow>) => chips(w).filter(c => c.classes('horizon-single__chip--active')).map(c => c.text())

describe('horizon-single', () => {
  // The 0 row lights two chips: 0 is a false value, which activates the all chip, and it also
  // strictly equals the code of 教育. The text '5' is neither false nor equal to the number 5, so no
  // chip is active.
  it.each([
    ['', ['所有']],
    ['FOOD', ['餐饮']],
    [5, ['零售']],
    ['5', []],
    [0, ['所有', '教育']],
  ])('modelValue %j makes %j active (strict equality; any false value is the all chip)', (modelValue, expected) => {
    expect(active(mountRow({ modelValue }))).toEqual(expected)
  })

  it('a tap on an option emits its value, then the whole option', async () => {
    const wrapper = mountRow()
    // Chip 0 is the all chip, so chip 2 belongs to options[1]; its code 5 is emitted as a number.
    await chips(wrapper)[2]!.trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[5]])
    expect(wrapper.emitted('change')).toEqual([[options[1]]])
  })

  it('a tap on the all chip emits the empty text, then null; the active chip only moves with the prop', async () => {
    const wrapper = mountRow({ modelValue: 'FOOD' })
    await chips(wrapper)[0]!.trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([['']])
    expect(wrapper.emitted('change')).toEqual([[null]])
    // The test does not write the emitted value back into the prop, so FOOD stays highlighted.
    expect(active(wrapper)).toEqual(['餐饮'])
  })

  it('tapping the active chip emits both again', async () => {
    const wrapper = mountRow({ modelValue: 'FOOD' })
    await chips(wrapper)[1]!.trigger('click')
    await chips(wrapper)[1]!.trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([['FOOD'], ['FOOD']])
    expect(wrapper.emitted('change')).toHaveLength(2)
  })

  it.each([
    [true, ['所有', '餐饮', '零售', '教育'], [false, true, true, true]],
    [false, ['餐饮', '零售', '教育'], [false, true, true]],
  ])('showAllLabel %s: chips %j, left margin on all but the first', (showAllLabel, labels, margins) => {
    const wrapper = mountRow({ showAllLabel })
    expect(chips(wrapper).map(c => c.text())).toEqual(labels)
    expect(chips(wrapper).map(c => c.classes('ml8'))).toEqual(margins)
  })

  it('reads other records through the given field names and label', async () => {
    const wrapper = mount(HorizonSingle, {
      props: { modelValue: 7, options: [{ name: '口播', id: 7 }], labelPosition: 'name', valuePosition: 'id', allLabel: '全部' },
    })
    expect(chips(wrapper).map(c => c.text())).toEqual(['全部', '口播'])
    expect(active(wrapper)).toEqual(['口播'])
  })

  it('ends in a gap only when paddingRight is set', () => {
    expect(mountRow().find('.horizon-single__end').exists()).toBe(false)
    // The rpx length is turned into a calc() on the --rpx variable, 32rpx becoming 32 times that
    // unit.
    const end = mountRow({ paddingRight: '32rpx' }).find('.horizon-single__end').element as HTMLElement
    expect(end.style.paddingRight).toBe('calc(32 * var(--rpx))')
  })
})
