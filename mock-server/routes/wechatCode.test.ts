/*
 * Calls the code route as a signed-in user and takes the returned data address apart to check the
 * picture. Success is judged by the PNG's own size and by comparison with miniProgramCode run
 * directly. Refusals are made by patching a request that is otherwise valid.
 */
import type { QrCodeAnswer, QrCodeRequest } from '../../src/api/invite'
import type { MockApp } from '../testing'
import { describe, expect, it } from 'vitest'
import { callApi, eachTestApp, signInAs } from '../testing'
import { miniProgramCode } from './wechatCode'

let app: MockApp
eachTestApp((fresh) => {
  app = fresh.app
})

const request: QrCodeRequest = {
  page: 'pages/home/home',
  scene: 'inviteCode=LN5T7Q',
  envVersion: 'release',
  checkPath: false,
  width: 400,
  loginType: 'LMV_SH_LOGIN',
}

/**
 * Reads the size from the header: 8 bytes of signature, then 4 of chunk length and 4 of chunk
 * type, put the width at 16 and the height at 20, both big-endian.
 */
function pngSize(dataUrl: string): { width: number, height: number } {
  const png = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64')
  expect(png.subarray(1, 4).toString()).toBe('PNG')
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) }
}

describe('/wechat/getqrcode', () => {
  it('answers a PNG code of the requested width that carries the scene', async () => {
    const { cto, sid } = await signInAs(app, '13900139000')
    const answer = await callApi<QrCodeAnswer>(app, '/wechat/getqrcode', request, { cto, sid })
    expect(answer.status).toBe(200)
    expect(answer.data.buffer).toMatch(/^data:image\/png;base64,/)
    expect(pngSize(answer.data.buffer)).toEqual({ width: 400, height: 400 })
    expect(answer.data.buffer).toBe(await miniProgramCode('inviteCode=LN5T7Q', 400))
    // Another scene must give another picture, or the match above would prove nothing about the
    // scene.
    expect(answer.data.buffer).not.toBe(await miniProgramCode('inviteCode=ZW8K2P', 400))
  })

  it('needs a sign-in', async () => {
    expect((await callApi(app, '/wechat/getqrcode', request)).status).toBe(401)
  })

  it.each([
    ['a page with a leading slash', { page: '/pages/home/home' }],
    ['an empty scene', { scene: '' }],
    ['a scene over 32 characters', { scene: `inviteCode=${'X'.repeat(30)}` }],
    ['an unknown environment', { envVersion: 'prod' }],
    ['a width under 280', { width: 100 }],
  ])('refuses %s', async (_n, patch) => {
    const { cto, sid } = await signInAs(app, '13900139000')
    const answer = await callApi(app, '/wechat/getqrcode', { ...request, ...patch }, { cto, sid })
    expect(answer.status).toBe(500)
    expect(answer.message).toMatch(/^小程序码生成失败/)
  })
})
