/*
 * Runs sameId over a table of pairs: a number matches its own digits as text, while empty, missing
 * and non-finite ids match nothing, even themselves.
 */
import { describe, expect, it } from 'vitest'
import { sameId } from './ids'

describe('sameId', () => {
  it.each([
    [12, '12', true],
    ['1871151815242543118', '1871151815242543118', true],
    // as numbers both would round to the same double
    ['1871151815242543118', '1871151815242543119', false],
    [12, 12, true],
    ['012', 12, false],
    ['', '', false],
    [undefined, undefined, false],
    [null, 0, false],
    [Number.NaN, Number.NaN, false],
  ])('sameId(%j, %j) = %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same)
  })
})
