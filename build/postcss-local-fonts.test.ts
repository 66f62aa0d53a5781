/*
 * Feeds font source lists to localFontSources and compares the whole result, in which the kept
 * parts are trimmed and joined by a bare comma.
 */
import { describe, expect, it } from 'vitest'
import { localFontSources } from './postcss-local-fonts'

describe('localFontSources', () => {
  // The first value has a comma inside its data address, where a plain split would cut the font in
  // two. Two leading slashes mean another host, one means this one.
  it.each([
    [
      'url(data:font/woff2;charset=utf-8;base64,d09G,AA==) format("woff2"),url(//at.alicdn.com/t/font.woff?t=1) format("woff")',
      'url(data:font/woff2;charset=utf-8;base64,d09G,AA==) format("woff2")',
    ],
    ['url("./icons.woff2") format("woff2"), url(\'https://cdn.example/icons.woff\') format("woff")', 'url("./icons.woff2") format("woff2")'],
    ['local("PingFang SC"), url(/fonts/a.woff2)', 'local("PingFang SC"),url(/fonts/a.woff2)'],
    // nothing local to keep: left alone rather than emptied
    ['url(https://cdn.example/only.woff2)', 'url(https://cdn.example/only.woff2)'],
  ])('%s', (value, kept) => {
    expect(localFontSources(value)).toBe(kept)
  })
})
