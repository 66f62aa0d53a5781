/*
 * Checks which node values are uploaded before a run and how upload failures reach the caller.
 * `isOwnMediaUrl` is tested alone, then `uploadNodeValues` with hand-made uploaders, then the real
 * `useNodeUploaders` on top of two mocked upload composables. Those mocks are shared by the whole
 * file, so they are reset before each test.
 */
import type { NodeUploaders } from './nodeUpload'
import type { NodeInfo } from '@/api/aiTemplate'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred } from '@/test/deferred'
import { REQUEST_TIMEOUT } from '@/test/failures'
import { isOwnMediaUrl, MediaUploadError, uploadNodeValues, useNodeUploaders } from './nodeUpload'

/**
 * The `vi.mock` factories are moved above the imports, so the mocks they use must be hoisted as
 * well; a plain const would not be initialised yet.
 */
const m = vi.hoisted(() => ({ uploadAccessorie: vi.fn(), uploadVodAssets: vi.fn() }))
vi.mock('@/composables/useAccessoryUpload', () => ({ useAccessoryUpload: () => ({ uploadAccessorie: m.uploadAccessorie }) }))
vi.mock('@/composables/useVodAssets', () => ({ useVodAssets: () => ({ uploadVodAssets: m.uploadVodAssets }) }))

const OWN = ['https://vod.lumivo.test', 'https://api.lumivo.test', 'http://127.0.0.1:5180']

// A reset also drops the rejections and results set by a test, which would otherwise answer the
// next one.
beforeEach(() => {
  m.uploadAccessorie.mockReset()
  m.uploadVodAssets.mockReset()
})

describe('isOwnMediaUrl', () => {
  // Scheme and host with port must both match after parsing. Text before "@" is user info, so that
  // row's host is evil.example; a blob address has the scheme "blob:", and a bare path does not
  // parse without a base.
  it.each([
    ['https://vod.lumivo.test/a.mp4', true],
    ['https://api.lumivo.test/files/a.png?x=1', true],
    ['http://127.0.0.1:5180/files/a.png', true],
    ['https://vod.lumivo.test.evil/a.mp4', false],
    ['https://vod.lumivo.test@evil.example/a.mp4', false],
    ['http://vod.lumivo.test/a.mp4', false],
    ['http://127.0.0.1:5181/a.png', false],
    ['blob:http://127.0.0.1:5180/0c1d', false],
    ['/files/a.png', false],
    ['', false],
  ])('%s → %s', (value, own) => {
    expect(isOwnMediaUrl(value, OWN)).toBe(own)
  })
})

describe('uploadNodeValues', () => {
  // `picked` stands for the files chosen on the form. The picture address ends in the path's last
  // character, so 'blob:local/p' gives p.png and a result can be traced to its input.
  function fakes(picked: string[]) {
    const uploaders: NodeUploaders = {
      isPicked: value => picked.includes(value),
      uploadImage: vi.fn(async (path: string) => `https://api.lumivo.test/files/${path.slice(-1)}.png`),
      uploadMedia: vi.fn(async () => 'vod-new-1'),
      origins: ['https://host'],
    }
    return uploaders
  }

  it('uploads only the file picked on the form; own, foreign and retry values go as they are', async () => {
    // Only node 4 is both picked and of a media type. Node 6 holds the same picked text, but a
    // STRING node is returned unchanged.
    const nodes: NodeInfo[] = [
      { fieldType: 'IMAGE', fieldValue: 'https://host/files/own.png', nodeId: '1' },
      { fieldType: 'IMAGE', fieldValue: 'https://host.evil/a.png', nodeId: '2' },
      { fieldType: 'VIDEO', fieldValue: 'a1b2c3d4e5', nodeId: '3' },
      { fieldType: 'IMAGE', fieldValue: 'blob:local/p', nodeId: '4' },
      { fieldType: 'AUDIO', fieldValue: '', nodeId: '5' },
      { fieldType: 'STRING', fieldValue: 'blob:local/p', nodeId: '6' },
    ]
    // Nodes that need no upload are returned as the same objects, so a change to the input can
    // only be seen against a copy.
    const before = structuredClone(nodes)
    const uploaders = fakes(['blob:local/p'])
    const sent = await uploadNodeValues(nodes, uploaders)
    expect(uploaders.uploadImage).toHaveBeenCalledTimes(1)
    expect(uploaders.uploadImage).toHaveBeenCalledWith('blob:local/p')
    expect(uploaders.uploadMedia).not.toHaveBeenCalled()
    expect(sent.map(n => n.fieldValue)).toEqual(['https://host/files/own.png', 'https://host.evil/a.png', 'a1b2c3d4e5', 'https://api.lumivo.test/files/p.png', '', 'blob:local/p'])
    expect(sent[3]).toEqual({ ...before[3], fieldValue: 'https://api.lumivo.test/files/p.png' })
    expect(nodes).toEqual(before)
  })

  it('sends picked videos and audio to the video service and keeps the nodes\' order while uploads overlap', async () => {
    // Holds the first upload open so that the second finishes before it; the result must still
    // follow the order of the nodes.
    const slow = deferred<string>()
    const uploaders = { ...fakes(['blob:v', 'blob:a']), uploadMedia: vi.fn((path: string) => path === 'blob:v' ? slow.promise : Promise.resolve('vod-a')) }
    // Not awaited yet: each node's upload starts synchronously within this call, which is why both
    // calls can be counted right after it.
    const sending = uploadNodeValues([{ fieldType: 'VIDEO', fieldValue: 'blob:v' }, { fieldType: 'AUDIO', fieldValue: 'blob:a' }], uploaders)
    // both went at once
    expect(uploaders.uploadMedia).toHaveBeenCalledTimes(2)
    slow.resolve('vod-v')
    expect((await sending).map(n => n.fieldValue)).toEqual(['vod-v', 'vod-a'])
  })

  it('one failed upload fails the whole step', async () => {
    const uploaders = { ...fakes(['blob:a', 'blob:b']), uploadImage: vi.fn(async (p: string) => p === 'blob:b' ? Promise.reject(new MediaUploadError('x')) : 'ok') }
    await expect(uploadNodeValues([{ fieldType: 'IMAGE', fieldValue: 'blob:a' }, { fieldType: 'IMAGE', fieldValue: 'blob:b' }], uploaders)).rejects.toBeInstanceOf(MediaUploadError)
  })
})

describe('the app\'s uploaders', () => {
  // The upload methods do not look at this set themselves; the picked check is made in
  // `uploadNodeValues` through `isPicked`.
  const picked = new Set(['blob:p'])

  // Each row sets up its mock in a function, run inside the test; done directly in the table, the
  // setup would be wiped by the reset. The last row's upload succeeds, and the failure comes from
  // the check for an empty address.
  it.each([
    ['a refusal of the file store', () => m.uploadAccessorie.mockRejectedValue(''), '', false],
    ['a transfer that broke off', () => m.uploadAccessorie.mockRejectedValue(REQUEST_TIMEOUT), REQUEST_TIMEOUT.errMsg, false],
    ['a stored record without an address', () => m.uploadAccessorie.mockResolvedValue({ accessoriesId: 1, sign: 's', visitUrl: '' }), '', false],
  ])('a picture: %s fails with what the user is told', async (_case, arrange, message, shown) => {
    arrange()
    await expect(useNodeUploaders(picked).uploadImage('blob:p')).rejects.toMatchObject({ message, shown })
  })

  // What was thrown decides the outcome: an Error keeps its message and is not yet shown, anything
  // else gives an empty message with `shown` true, so the caller can avoid telling the user twice.
  it.each([
    ['the plug-in\'s failure, with its text', new Error('文件 video_1.mp4 上传失败: 凭证过期'), '文件 video_1.mp4 上传失败: 凭证过期', false],
    ['a refused voucher request, already shown by the request layer', { data: { status: 500 }, statusCode: 200, header: {} }, '', true],
  ])('a video: %s', async (_case, failure, message, shown) => {
    m.uploadVodAssets.mockRejectedValue(failure)
    await expect(useNodeUploaders(picked).uploadMedia('blob:p')).rejects.toMatchObject({ message, shown })
  })

  // The upload takes a list of files, so the one path is wrapped in an array and the id is read
  // from the first record.
  it('a video goes as material "TEMP_VIDEO" and gives its cloud id', async () => {
    m.uploadVodAssets.mockResolvedValue([{ videoId: 'vod-9' }])
    await expect(useNodeUploaders(picked).uploadMedia('blob:p')).resolves.toBe('vod-9')
    expect(m.uploadVodAssets).toHaveBeenCalledWith([{ url: 'blob:p' }], 'TEMP_VIDEO')
  })
})
