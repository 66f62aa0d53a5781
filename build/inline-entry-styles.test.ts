/*
 * Pins the exact text returned by the three string helpers behind the style-inlining plugin, with
 * no bundler running. Small literals go in and whole strings are compared, so quotes, spacing and
 * untouched parts count as much as the changed ones. The cases follow a sheet's way into the page:
 * its text is adapted, its link is replaced, then chunks that list it are pointed elsewhere.
 */
import { describe, expect, it } from 'vitest'
import { inlineStylesheets, replaceSheetMentions, stylesForPage } from './inline-entry-styles'

describe('the entry\'s stylesheet written into the page', () => {
  it.each([
    ['url(./icon-font-1.woff2)', 'url(./assets/icon-font-1.woff2)'],
    ['url("bg-1.png")', 'url("./assets/bg-1.png")'],
    ['url(\'./a/b.svg\')', 'url(\'./assets/a/b.svg\')'],
    ['url(data:image/png;base64,AAAA)', 'url(data:image/png;base64,AAAA)'],
    ['url(https://cdn.example/x.png)', 'url(https://cdn.example/x.png)'],
    ['url(/res/x.png)', 'url(/res/x.png)'],
    ['url(#gradient)', 'url(#gradient)'],
  ])('%s in assets/ is %s in the page', (css, page) => {
    // The sheet lives in assets/ and the page one level above, so a relative address gains that
    // folder. A scheme, a leading slash or a # exempts an address.
    expect(stylesForPage(`.a{background:${css}}`, 'assets/')).toBe(`.a{background:${page}}`)
  })

  it('cannot close its own style element', () => {
    // HTML ends a style element at its closing tag even inside a CSS string; CSS reads the escaped
    // slash as a plain one, so the content stays the same.
    expect(stylesForPage('.a:after{content:"</style><script>"}', 'assets/')).toBe('.a:after{content:"<\\/style><script>"}')
  })

  it('replaces the links of the sheets it knows and leaves the others', () => {
    const html = '<head><link rel="stylesheet" crossorigin href="./assets/core-1.css">\n<link rel="stylesheet" href="./assets/other-1.css"></head>'
    const { html: page, sheets } = inlineStylesheets(html, file => (file === 'assets/core-1.css' ? '.x{color:red}' : undefined))
    expect(page).toBe('<head><style>.x{color:red}</style>\n<link rel="stylesheet" href="./assets/other-1.css"></head>')
    expect(sheets).toEqual(['assets/core-1.css'])
  })

  it('names the entry\'s script wherever a chunk lists the inlined sheet, keeping the list\'s places', () => {
    const code = 'm.f||(m.f=["./dialog-1.js","./core-1.css","./dialog-1.css","./x-core-1.css"])'
    // The search includes the opening quote and ./, which is why ./x-core-1.css survives although
    // it ends in the same name.
    expect(replaceSheetMentions(code, 'assets/core-1.css', 'assets/core-1.js'))
      .toBe('m.f||(m.f=["./dialog-1.js","./core-1.js","./dialog-1.css","./x-core-1.css"])')
  })
})
