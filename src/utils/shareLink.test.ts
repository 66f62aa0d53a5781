/*
 * Tables of pasted texts check both link helpers: the extraction, which hands text without a link
 * back unchanged, and the prefix test, which takes the text exactly as given.
 */
import { describe, expect, it } from 'vitest'
import { extractShareLink, isDouyinShareLink } from './shareLink'

const H = 'v.douyin.com'

describe('extractShareLink', () => {
  it.each([
    ['7- 长按复制此条消息，打开抖音搜索，查看TA的更多作品。 https://v.douyin.com/iRNBho6u/ 4@5.com :8pm', 'https://v.douyin.com/iRNBho6u/'],
    ['看看 http://v.douyin.com/abc/\n然后 https://v.douyin.com/def/', 'http://v.douyin.com/abc/'],
    ['https://v.douyin.com/x/\t尾巴', 'https://v.douyin.com/x/'],
    ['没有链接的文字', '没有链接的文字'],
    ['', ''],
  ])('%j -> %j', (text, out) => {
    expect(extractShareLink(text)).toBe(out)
  })
})

describe('isDouyinShareLink', () => {
  it.each([
    [`https://${H}/iRNBho6u/`, true],
    [`https://${H}/`, true],
    [`http://${H}/iRNBho6u/`, false],
    [` https://${H}/x`, false],
    [`HTTPS://${H}/x`, false],
    [`https://${H}`, false],
    [`https://${H}.evil/x`, false],
    [`https://evil.com/${H}/x`, false],
    ['', false],
  ])('%j -> %s', (text, ok) => {
    expect(isDouyinShareLink(text, H)).toBe(ok)
  })

  it('an empty host accepts nothing', () => {
    expect(isDouyinShareLink('https:///x', '')).toBe(false)
  })
})
