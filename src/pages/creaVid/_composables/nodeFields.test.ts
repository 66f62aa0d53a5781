/*
 * Checks how raw `fieldData` text becomes cards, options and limits, and which value an empty node
 * is sent with. The parsers are tested alone first; the last group then runs whole nodes through
 * `withShownValue`, which picks the card and applies the matching parser. The number box's
 * formatter is not mocked, so the expected number texts depend on it too.
 */
import type { NodeInfo } from '@/api/aiTemplate'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nodeCardOf, parseSelectOptions, readNumberLimits, selectDisplayText, withShownValue } from './nodeFields'

// Without this, a `console.error` silenced by one test would stay silent in the later ones.
afterEach(() => {
  vi.restoreAllMocks()
})

describe('the card of a node', () => {
  it.each([
    [{ fieldType: 'STRING' }, { kind: 'input' }],
    [{ fieldType: 'STRING', dynamicPrompts: true }, null],
    [{ fieldType: 'IMAGE' }, { kind: 'media', type: 'IMAGE' }],
    [{ fieldType: 'AUDIO' }, { kind: 'media', type: 'AUDIO' }],
    [{ fieldType: 'SWITCH' }, { kind: 'select' }],
    [{ fieldType: 'FLOAT' }, { kind: 'number' }],
    [{ fieldType: 'SEED' }, null],
  ])('%o → %o', (node, card) => {
    expect(nodeCardOf(node)).toEqual(card)
  })
})

describe('options of a SWITCH or LIST node', () => {
  // The first element decides how the list is read: an object means records, so the text 'skipped'
  // is dropped, while a list replaces the outer one. In "9:16 (竖屏)" the "(" is at 5, and the cut
  // "9:16 " is trimmed to "9:16".
  it.each([
    ['"A (B)" items show A and store the whole text', JSON.stringify(['9:16 (竖屏)', '1:1']), [
      { index: '9:16 (竖屏)', description: '9:16', name: '9:16 (竖屏)' },
      { index: '1:1', description: '1:1', name: '1:1' },
    ]],
    ['a nested list: only the first element counts', JSON.stringify([['推近', 2], ['不会显示']]), [
      { index: '推近', description: '推近', name: '推近' },
      { index: 2, description: '2', name: '2' },
    ]],
    ['records with names only show the names and keep their index', JSON.stringify([{ index: 'true', name: '保留' }, 'skipped', { index: 0, description: '', name: '去除' }]), [
      { index: 'true', description: '保留', name: '保留' },
      { index: 0, description: '去除', name: '去除' },
    ]],
    ['an empty list', '[]', []],
    ['JSON that is no list', '{"index":1}', []],
    ['no data', '', []],
  ])('%s', (_case, fieldData, options) => {
    expect(parseSelectOptions(fieldData)).toEqual(options)
  })

  it('text that is not JSON gives none and is logged', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(parseSelectOptions('[写实, 动漫')).toEqual([])
    expect(log).toHaveBeenCalledWith('解析fieldData失败:', expect.any(SyntaxError))
  })

  // Built while the tests are collected, because the table below takes it as row data.
  const options = parseSelectOptions(JSON.stringify([{ index: 1, description: '写实', name: 'a' }, { index: 2, description: '动漫', name: 'b' }]))
  it.each([
    ['the option the value stands for, loosely', '1', options, '写实'],
    ['a value no option has, as it is', 'oil', options, 'oil'],
    ['0 without an option of index 0', 0, options, '请选择'],
    ['no value', '', options, '请选择'],
    ['no options at all', '', [], '无'],
  ])('the cell shows %s', (_case, value, list, text) => {
    expect(selectDisplayText(value, list)).toBe(text)
  })
})

describe('limits of an INT or FLOAT node', () => {
  // The text "0.05" has 4 characters and its point at 1, so 4 - 1 - 1 = 2 decimal places.
  it.each([
    ['max 0 counts as not given', [{ max: 0, min: 0, step: 1 }], { step: 1, decimalLength: null }],
    ['only the first object counts', [null, { min: 3, max: 10 }, { max: 2 }], { min: 3, max: 10 }],
    ['the step\'s decimals limit the value', [{ max: 1, step: 0.05 }], { max: 1, step: 0.05, decimalLength: 2 }],
    ['no object', [1, 2], {}],
  ])('%s', (_case, data, limits) => {
    expect(readNumberLimits(JSON.stringify(data))).toEqual(limits)
  })

  it('text that is no JSON list gives none', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(readNumberLimits('max=10')).toEqual({})
  })
})

describe('what is shown is sent', () => {
  const node = (fieldType: string, fieldData: unknown, fieldValue?: NodeInfo['fieldValue']): NodeInfo =>
    ({ fieldType, fieldData: JSON.stringify(fieldData), fieldValue, nodeId: '7' })

  // Number cards send text, select cards the option's index in its own type. With min 3 the
  // default 1 becomes '3'; where no option has index 1, the number 1 itself is sent.
  it.each([
    ['an empty INT: the default held in its limits', node('INT', [{ min: 3, max: 10, step: 1 }], ''), '3'],
    ['an empty FLOAT: written with its step\'s places', node('FLOAT', [{ max: 1, step: 0.05 }]), '1.00'],
    ['an empty LIST: the index of the option the default stands for', node('LIST', [{ index: 1, description: '写实' }]), 1],
    ['an empty LIST whose options miss the default: the default', node('LIST', ['9:16 (竖屏)']), 1],
    ['a filled node keeps its value', node('INT', [{ max: 10 }], '12'), '12'],
    ['a STRING node stays empty', node('STRING', null, ''), ''],
  ])('%s', (_case, input, value) => {
    // The expected value spreads `input` after the call, so a changed input would go unnoticed
    // there; this earlier copy reveals it.
    const before = structuredClone(input)
    expect(withShownValue(input)).toEqual({ ...input, fieldValue: value })
    // only the sent copy takes it
    expect(input).toEqual(before)
  })
})
