/*
 * Runs the static methods of FileUtils on tables of inputs and expected results: size texts,
 * extensions, file kinds and a File decoded from a data URL. The kind cases build on the extension
 * cases, because each predicate looks up the result of getFileExtension in its own set. No state
 * is shared, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { FileUtils } from './fileUtils'

describe('formatFileSize', () => {
  // Digits below 0 are raised to 0, so 1234567 with -1 is 1.177 MB rounded to 1MB. Trailing zeros
  // vanish because the fixed text is parsed back to a number.
  it.each([
    [0, undefined, '0 Bytes'],
    ['0', undefined, '0 Bytes'],
    [null, undefined, '-Bytes'],
    [undefined, undefined, '-Bytes'],
    [Number.NaN, undefined, '-Bytes'],
    ['', undefined, '-Bytes'],
    [1, undefined, '1Bytes'],
    [1023, undefined, '1023Bytes'],
    [1024, undefined, '1KB'],
    [1536, undefined, '1.5KB'],
    ['1536', undefined, '1.5KB'],
    [1536, 0, '2KB'],
    [1048576, undefined, '1MB'],
    [1234567, -1, '1MB'],
    [1234567, 3, '1.177MB'],
    [1.25 * 1024 ** 3, undefined, '1.25GB'],
    [1024 ** 5, undefined, '1PB'],
    [1024 ** 8, undefined, '1YB'],
  ])('formatFileSize(%j, %j) = %s', (bytes, digits, out) => {
    expect(FileUtils.formatFileSize(bytes, digits)).toBe(out)
  })

  it('picks the unit of each exact power of 1024', () => {
    // A logarithm that lands just under a whole number would pick the smaller unit and give 1024KB
    // for 1MB, which the pattern refuses. The loop ends at 8 because YB is the last unit.
    for (let i = 1; i <= 8; i++)
      expect(FileUtils.formatFileSize(1024 ** i)).toMatch(/^1[A-Z]B$/)
  })
})

describe('getFileExtension', () => {
  it.each([
    ['a/b.MP4?x=1.jpg', 'mp4'],
    ['https://cdn.example.com/v/clip.final.Mov', 'mov'],
    ['cover.png', 'png'],
    ['a/b', null],
    ['a.b/c', null],
    ['a/b.', null],
    ['?x=1.jpg', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('getFileExtension(%j) = %j', (path, out) => {
    expect(FileUtils.getFileExtension(path)).toBe(out)
  })
})

describe('file kinds', () => {
  it.each([
    ['x/photo.JPG', 'image'],
    ['x/scan.tif?sig=abc', 'image'],
    ['x/clip.mp4', 'video'],
    ['x/segment.ts', 'video'],
    ['x/clip.webm?t=1.mp3', 'video'],
    ['x/voice.m4a', 'audio'],
    ['x/voice.opus', 'audio'],
    ['x/readme.txt', 'other'],
    ['x/noextension', 'other'],
    ['', 'other'],
    [null, 'other'],
  ] as const)('%j is %s', (path, kind) => {
    expect(FileUtils.getFileType(path)).toBe(kind)
    // Comparing all three answers at once also catches an extension that two sets claim, which
    // getFileType alone would hide by returning its first match.
    expect([
      FileUtils.isImageFile(path),
      FileUtils.isVideoFile(path),
      FileUtils.isAudioFile(path),
    ])
      .toEqual([kind === 'image', kind === 'video', kind === 'audio'])
  })
})

describe('base64ToFile', () => {
  it('makes a file with the given name, the data URL\'s type and the decoded bytes', async () => {
    // 0x00 and 0xFF would not survive being treated as UTF-8 text, so they show that the content
    // stays binary.
    const bytes = [0x89, 0x50, 0x4E, 0x47, 0x00, 0xFF]
    const dataUrl = `data:image/png;base64,${btoa(String.fromCharCode(...bytes))}`
    const file = FileUtils.base64ToFile(dataUrl, 'qr.png')
    expect(file).toBeInstanceOf(File)
    expect([file.name, file.type, file.size]).toEqual(['qr.png', 'image/png', bytes.length])
    expect([
      ...new Uint8Array(await file.arrayBuffer()),
    ]).toEqual(bytes)
  })

  it('splits at the first comma only', async () => {
    const file = FileUtils.base64ToFile(`data:text/plain;base64,${btoa('a,b')}`, 'a.txt')
    expect(await file.text()).toBe('a,b')
  })

  it('refuses malformed Base64 instead of making an empty file', () => {
    expect(() => FileUtils.base64ToFile('data:image/png;base64,%%%', 'x.png')).toThrow(/not valid Base64/)
  })
})
