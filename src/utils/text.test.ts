/*
 * Sets texts that look empty on screen against ones with at least one visible character,
 * zero-width padding included.
 */
import { describe, expect, it } from 'vitest'
import { hasVisibleText } from './text'

describe('hasVisibleText', () => {
  it.each([
    ['', false],
    ['   ', false],
    ['\u3000\u00A0', false],
    ['\u200B\u200C\u200D\uFEFF', false],
    [' \u2060\u200B ', false],
    ['张伟', true],
    ['\u200B王\u200B', true],
    ['0', true],
  ])('%j: %s', (text, visible) => {
    expect(hasVisibleText(text)).toBe(visible)
  })
})
