/*
 * Pins which addresses playableVideoAddress hands back unchanged and which it turns into "".
 */
import { describe, expect, it } from 'vitest'
import { playableVideoAddress } from './mediaAddress'

describe('playableVideoAddress', () => {
  // " JavaScript:alert(1)" is trimmed, then URL lower-cases its scheme to "javascript:", which is
  // neither http: nor https:, so it gives "".
  it.each([
    ['https://cdn.example.com/v.mp4', 'https://cdn.example.com/v.mp4'],
    ['http://127.0.0.1:5180/vod/play/a.mp4', 'http://127.0.0.1:5180/vod/play/a.mp4'],
    ['/media/video-1.mp4', '/media/video-1.mp4'],
    ['blob:http://127.0.0.1/5c1e', 'blob:http://127.0.0.1/5c1e'],
    ['javascript:alert(1)', ''],
    [' JavaScript:alert(1)', ''],
    ['data:video/mp4;base64,AAAA', ''],
    ['//evil.example/v.mp4', ''],
    ['file:///etc/passwd', ''],
    ['', ''],
    [undefined, ''],
  ])('%j gives %j', (address, out) => {
    expect(playableVideoAddress(address)).toBe(out)
  })
})
