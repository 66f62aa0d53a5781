/*
 * Drives the stepper through its input and buttons under a fake clock, then checks the text rules
 * of numberBox.ts directly. Typed text is shown first and committed later, by the timer, a blur or
 * a button step, so most tests check which of these wins and that the value is applied only once.
 * Emitted values are strings, already formatted. The order of advancing the clock and then
 * awaiting nextTick matters, because the model update follows the change event by a tick.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import NumberBox from './number-box.vue'
import { filterNumberText, formatStepperValue } from './numberBox'

type Props = InstanceType<typeof NumberBox>['$props']

function mountBox(props: Props) {
  return mount(NumberBox, { props })
}

type Box = ReturnType<typeof mountBox>

const input = (box: Box) => box.get('input').element as HTMLInputElement

async function type(box: Box, text: string) {
  await box.get('input').setValue(text)
}

beforeEach(() => {
  // Vue's nextTick rests on promises, so it still resolves while the clock stands still.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('number-box', () => {
  it('shows typed text at once and applies it clamped 1 s after the last key: "change" at once, the model a tick later', async () => {
    const box = mountBox({ modelValue: 3, min: 0, max: 10, name: 'n' })
    await type(box, '25')
    expect(input(box).value).toBe('25')
    vi.advanceTimersByTime(999)
    expect(box.emitted('change')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(box.emitted('change')).toEqual([[{ value: '10', name: 'n' }]])
    expect(box.emitted('update:modelValue')).toBeUndefined()
    await nextTick()
    expect(box.emitted('update:modelValue')).toEqual([['10']])
    expect(box.emitted('input')).toEqual([['10']])
    // This further tick lets the input redraw. The mount never feeds the emitted value back as a
    // prop, so the 10 shown comes from the box's own state.
    await nextTick()
    expect(input(box).value).toBe('10')
  })

  // Same text, two results: cutting 1.239 after two decimals leaves 1.23, while rounding takes
  // 123.9 to 124 and so gives 1.24.
  it.each([
    ['the timer cuts the decimals', 'timer', '1.23'],
    ['leaving the input rounds them', 'blur', '1.24'],
  ] as const)('2 places, typed 1.239: %s', async (_case, how, committed) => {
    const box = mountBox({ modelValue: 1, min: 0, max: 100, step: 0.01, decimalLength: 2 })
    await type(box, '1.239')
    if (how === 'timer')
      vi.advanceTimersByTime(1000)
    else
      await box.get('input').trigger('blur')
    await nextTick()
    expect(box.emitted('update:modelValue')).toEqual([[committed]])
  })

  it('a blur within the second applies the typed value once, and the timer no more', async () => {
    const box = mountBox({ modelValue: 1, min: 0, max: 100 })
    await type(box, '7')
    await box.get('input').trigger('blur')
    // Twice the typing delay: a timer that survived the blur would have fired by now and added a
    // second change.
    vi.advanceTimersByTime(2000)
    await nextTick()
    expect(box.emitted('change')).toEqual([[{ value: '7', name: '' }]])
  })

  // Empty text reads as 0, and the limits then lift it: min(10, 0) is 0, max(0, 5) is 5.
  it('a cleared input applies the formatted 0, held at the lower limit', async () => {
    const box = mountBox({ modelValue: 8, min: 5, max: 10 })
    await type(box, '')
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(box.emitted('update:modelValue')).toEqual([['5']])
  })

  // In floating point 0.2 + 0.1 is 0.30000000000000004, so the exact text depends on rounding the
  // sum, as stepNumber does to 10 places.
  it('steps 0.1 from 0.2 to exactly 0.3', async () => {
    const box = mountBox({ modelValue: 0.2, min: 0, max: 1, step: 0.1 })
    await box.get('[aria-label="增加"]').trigger('click')
    await nextTick()
    expect(box.emitted('update:modelValue')).toEqual([['0.3']])
    expect(box.emitted('plus')).toEqual([['0.3']])
  })

  // Clamping a value that came from the owner is display only. Emitting here would change the
  // owner's model without any user action.
  it('shows a model value outside the limits clamped, and tells its owner nothing', async () => {
    const box = mountBox({ modelValue: 1, min: 5, max: 10 })
    await nextTick()
    expect(input(box).value).toBe('5')
    expect(box.emitted()).not.toHaveProperty('update:modelValue')
    expect(box.emitted()).not.toHaveProperty('change')
    await box.setProps({ modelValue: 12 })
    expect(input(box).value).toBe('10')
    expect(box.emitted()).not.toHaveProperty('change')
  })

  it.each([
    ['plus', { modelValue: 10, min: 0, max: 10 }, '增加'],
    ['minus', { modelValue: 0, min: 0, max: 10 }, '减少'],
  ] as const)('at the limit, %s reports "overlimit" and leaves the value', async (kind, props, label) => {
    const box = mountBox(props)
    const button = box.get(`[aria-label="${label}"]`)
    // aria-disabled marks the limit but still lets the click through; a natively disabled button
    // would get no click and could not report "overlimit".
    expect(button.attributes('aria-disabled')).toBe('true')
    await button.trigger('click')
    await nextTick()
    expect(box.emitted('overlimit')).toEqual([[kind]])
    expect(box.emitted()).not.toHaveProperty('change')
    expect(input(box).value).toBe(String(props.modelValue))
  })

  // The step counts from the typed 40, not the model's 1, giving 39. A second change with 40 would
  // mean that the pending timer was still alive.
  it('a step taken while typing starts from the typed value and drops the pending one', async () => {
    const box = mountBox({ modelValue: 1, min: 0, max: 100 })
    await type(box, '40')
    await box.get('[aria-label="减少"]').trigger('click')
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(box.emitted('change')).toEqual([[{ value: '39', name: '' }]])
  })

  it('with asyncChange only reports the change; the owner sets the value', async () => {
    const box = mountBox({ modelValue: 2, min: 0, max: 10, asyncChange: true })
    await box.get('[aria-label="增加"]').trigger('click')
    await nextTick()
    expect(box.emitted('change')).toEqual([[{ value: '3', name: '' }]])
    expect(box.emitted()).not.toHaveProperty('update:modelValue')
    // The prop was never changed, so the box must still show 2, although it reported 3.
    expect(input(box).value).toBe('2')
  })

  it('held with longPress, a button repeats its step; the tap that ends the hold adds nothing', async () => {
    const box = mountBox({ modelValue: 0, min: 0, max: 100, longPress: true })
    const plus = box.get('[aria-label="增加"]')
    await plus.trigger('pointerdown')
    // 800 ms of holding yields three changes, which fits a first step at 600 ms and repeats at 700
    // and 800 ms. The click that follows pointerup would make four if it counted.
    vi.advanceTimersByTime(600 + 100 * 2)
    await plus.trigger('pointerup')
    await plus.trigger('click')
    await nextTick()
    expect(box.emitted('change')?.length).toBe(3)
  })
})

describe('the stepper\'s text rules', () => {
  // Later dots are dropped and their digits joined: "1.2.3" becomes "1" + "." + "23". Two or more
  // minus signs anywhere collapse into one in front, except before a bare 0. Integer mode cuts at
  // the dot, so 3.75 gives 3, not 4.
  it.each([
    ['1.2.3', false, '1.23'],
    ['--5', false, '-5'],
    ['5--', false, '-5'],
    ['--0', false, '0'],
    ['a1b2', false, '12'],
    ['3.75', true, '3'],
  ])('filter %s (integer %s) → %s', (text, integer, out) => {
    expect(filterNumberText(text, integer)).toBe(out)
  })

  // "--5" filters to -5 and is held at 0. 1.005 * 100 falls just below 100.5 in floating point, so
  // 1.01 needs the exponent shift in roundTo. With min 9 above max 3, 7 goes to 3 and then to 9,
  // as min is applied last. "5-" does not read as a number, counts as 0 and is lifted to 1.
  it.each([
    ['--5', { min: 0, max: 10 }, '0'],
    ['2.5', { min: 0, max: 10 }, '2.5'],
    ['1.5', { min: 0, max: 10, decimalLength: 2 }, '1.50'],
    ['1.005', { min: 0, max: 10, decimalLength: 2 }, '1.01'],
    ['7', { min: 9, max: 3 }, '9'],
    ['5-', { min: 1, max: 10 }, '1'],
    ['-', { min: -3, max: 10 }, '0'],
  ])('format %s with %o → %s', (text, limits, out) => {
    expect(formatStepperValue(text, limits)).toBe(out)
  })
})
