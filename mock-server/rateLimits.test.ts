import type { ManualClock, MockApp } from './testing'
// Limits a real server keeps: bursts of SMS codes, sign-in tries and creations are refused until
// their window has passed; quotas bound what a user keeps, and the log sink what it holds.
import type { LoginAnswer } from './types'
import { describe, expect, it } from 'vitest'
import { DEFAULT_LIMITS, LIMIT_MESSAGES } from './rateLimits'
import { callApi, callControl, callerAs, eachTestApp, signInAs } from './testing'
import { multipartBody } from './uploads'

let app: MockApp
let clock: ManualClock
eachTestApp((fresh) => {
  ({ app, clock } = fresh)
})

/**
 * Asserts the control call's status, so a refused setting fails here and not later as a limit that
 * seems to have no effect.
 */
const setLimits = async (limits: object) => expect((await callControl(app, 'limits', limits)).statusCode).toBe(200)

/**
 * A code request needs a solved captcha: a fresh uid is fetched, its text is read back through the
 * control call, and both go along with the request. The answer is returned unchecked because
 * callers expect success as well as refusal.
 */
async function askCode(phone: string) {
  const { uid } = (await callApi<{ uid: string }>(app, '/anon/captcha')).data
  const { text } = (await callControl(app, `captcha?uid=${uid}`)).json<{ text: string }>()
  return callApi(app, '/notice/anon/getlmvrandom4smslogin', { account: phone, captcha: text, uid, randomType: 'SMSLOGIN' })
}

/**
 * Distinct 11-digit numbers: phones(3) gives 13912340000, 13912340001 and 13912340002.
 */
const phones = (n: number) => Array.from({ length: n }, (_, i) => `1391234${String(i).padStart(4, '0')}`)
const passwordLogin = (account: string, password: string) => callApi<LoginAnswer>(app, '/login', { account, password })

describe('sMS codes', () => {
  it('one client asking for codes to many numbers is refused past its window, and let through in the next', async () => {
    await setLimits({ smsPerClient: { max: 3, windowMs: 60_000 } })
    for (const phone of phones(3))
      expect((await askCode(phone)).status).toBe(200)
    // A number not used before, so neither the per-phone window nor the one-per-minute rule can be
    // what refuses it.
    expect(await askCode('13987650000')).toMatchObject({ status: 500, message: LIMIT_MESSAGES.sms })
    // Exactly the window's length is enough: a call counts only while its age is less than
    // windowMs, so those aged 60000 ms drop out.
    clock.advance(60_000)
    expect((await askCode('13987650000')).status).toBe(200)
  })

  it('one number is sent a bounded number of codes, beyond the one per minute', async () => {
    await setLimits({ smsPerPhone: { max: 2, windowMs: 10 * 60_000 } })
    for (let i = 0; i < 2; i++) {
      expect((await askCode('13912340000')).status).toBe(200)
      // Steps over the one-per-minute rule. The calls fall at 0 s and 61 s, so the third, at 122
      // s, still finds both inside the 600 s window.
      clock.advance(61_000)
    }
    expect(await askCode('13912340000')).toMatchObject({ status: 500, message: LIMIT_MESSAGES.sms })
    clock.advance(10 * 60_000)
    expect((await askCode('13912340000')).status).toBe(200)
  })

  it('keeps a production server\'s values by default', async () => {
    // An empty patch changes nothing and answers the limits in force, which makes it a way to read
    // them.
    const defaults = (await callControl(app, 'limits', {})).json()
    expect(defaults).toEqual(DEFAULT_LIMITS)
    // Moves one limit off its default so that the reset below has something to restore.
    await setLimits({ smsPerClient: { max: 1 } })
    await callControl(app, 'reset', {})
    expect((await callControl(app, 'limits', {})).json()).toEqual(DEFAULT_LIMITS)
  })
})

describe('sign-in tries', () => {
  it('after a burst of wrong passwords even the right one waits for the window, then works', async () => {
    const { myInfo } = await signInAs(app, '13800138000')
    const { max, windowMs } = DEFAULT_LIMITS.signInFailuresPerAccount
    for (let i = 0; i < max; i++)
      expect((await passwordLogin(myInfo.employeeNum, 'wrong')).data.result).toBe('2')
    // A held-back sign-in carries the same result "2" as a wrong password; only the message tells
    // them apart.
    expect((await passwordLogin(myInfo.employeeNum, myInfo.password)).data).toMatchObject({ result: '2', message: LIMIT_MESSAGES.signIn })
    clock.advance(windowMs)
    expect((await passwordLogin(myInfo.employeeNum, myInfo.password)).data).toMatchObject({ result: '1', cto: expect.any(String) })
  })

  it('one client guessing across accounts is held back too', async () => {
    await setLimits({ signInFailuresPerClient: { max: 3, windowMs: 60_000 } })
    const li = (await signInAs(app, '13900139000')).myInfo
    // One failure per account stays far below the per-account limit of 5, so only the three
    // failures summed for the client can hold back the next sign-in.
    for (const account of ['LM1', 'LM2', 'LM3'])
      await passwordLogin(account, 'guess')
    expect((await passwordLogin(li.employeeNum, li.password)).data).toMatchObject({ result: '2', message: LIMIT_MESSAGES.signIn })
  })

  it('wrong SMS codes count as failed tries of the number', async () => {
    await setLimits({ signInFailuresPerAccount: { max: 2, windowMs: 60_000 } })
    await askCode('13912340000')
    const code = (await callControl(app, 'sms?phone=13912340000')).json<{ code: string }>().code
    // Picks a code that differs from the one sent, even if that happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 2; i++)
      await callApi(app, '/login.sms', { account: '13912340000', randomCode: wrong })
    expect((await callApi<LoginAnswer>(app, '/login.sms', { account: '13912340000', randomCode: code })).data).toMatchObject({ result: '2', message: LIMIT_MESSAGES.signIn })
  })
})

describe('creations and quotas', () => {
  it('a burst of creations by one account is refused past the window, whatever it creates, then let through', async () => {
    const zhang = callerAs(app, await signInAs(app, '13800138000'))
    const { max, windowMs } = DEFAULT_LIMITS.creationsPerAccount
    for (let i = 0; i < max; i++)
      expect((await zhang('/ai/qmxproduct/save', { productName: `商品${i}` })).status).toBe(200)
    expect(await zhang('/ai/qmxproduct/save', { productName: '再来一个' })).toMatchObject({ status: 500, message: LIMIT_MESSAGES.creation })
    // Binding an account draws on the same per-user counter as saving goods, so it is refused
    // although none was bound in this burst.
    expect(await zhang('/ai/aidisdyuser/binding', { accountUrl: 'https://v.douyin.com/burst1/', purpurse: '推广' })).toMatchObject({ status: 500, message: LIMIT_MESSAGES.creation })
    // another account has a window of its own
    expect((await callerAs(app, await signInAs(app, '13900139000'))('/ai/qmxproduct/save', { productName: '李娜的' })).status).toBe(200)
    clock.advance(windowMs)
    expect((await zhang('/ai/qmxproduct/save', { productName: '再来一个' })).status).toBe(200)
  })

  // Each row holds a label, the quota patch, a maker of the i-th distinct creation and the
  // expected message.
  it.each([
    ['goods', { goods: 4 }, (i: number): [string, object] => ['/ai/qmxproduct/save', { productName: `商品${i}` }], LIMIT_MESSAGES.goodsQuota],
    ['shops', { shops: 2 }, (i: number): [string, object] => ['/ruk/company/save', { companyName: `分店${i}`, provinceName: '广东省', cityName: '深圳市', districtName: '南山区', address: '科技园1号' }], LIMIT_MESSAGES.shopsQuota],
    ['bound Douyin accounts', { douyinAccounts: 3 }, (i: number): [string, object] => ['/ai/aidisdyuser/binding', { accountUrl: `https://v.douyin.com/quota${i}/`, purpurse: '推广' }], LIMIT_MESSAGES.douyinQuota],
  ])('%s beyond the user\'s quota are refused', async (_what, quota, call, message) => {
    await setLimits({ quota })
    const zhang = callerAs(app, await signInAs(app, '13800138000'))
    let placed = 0
    // The loop runs to the first refusal instead of a fixed count, since the user may already hold
    // records that count towards the quota. Ten tries stay below the 30 creations a minute, so the
    // rate limit does not answer first.
    for (let i = 0; i < 10; i++) {
      const [path, data] = call(i)
      const answer = await zhang(path, data)
      if (answer.status !== 200) {
        expect(answer.message).toBe(message)
        break
      }
      placed++
    }
    // Fewer than 10 placed proves that the loop ended on a refusal.
    expect(placed).toBeLessThan(10)
    const [path, data] = call(99)
    expect(await zhang(path, data)).toMatchObject({ status: 500, message })
  })

  it('uploads past the user\'s quota of bytes are refused, by the file store and by the video service', async () => {
    // With 1000 bytes kept, a second 1000 would make 2000, over 1500. The refused file adds
    // nothing, and the video below meets the same sum because accessories and videos share one
    // quota.
    await setLimits({ quota: { uploadBytes: 1500 } })
    const { cto, sid } = await signInAs(app, '13800138000')
    const upload = async (bytes: number) => {
      const body = await multipartBody({ file: new File(['x'.repeat(bytes)], 'a.png', { type: 'image/png' }) })
      return (await app.inject({ method: 'POST', url: `/api/ruk/accessories/upload?__cto=${cto}`, headers: { ...body.headers, dorncid: sid }, payload: body.payload })).json()
    }
    expect((await upload(1000)).status).toBe(200)
    expect(await upload(1000)).toMatchObject({ status: 500, message: LIMIT_MESSAGES.uploadQuota })

    const voucher = (await callApi<{ vodAliNum: string, uploadAuth: string }>(app, '/ai/qmxmaterial/createuploadvideo', { cateId: '1', fileName: 'v.mp4', title: 'v', materialType: 'TEMP_VIDEO' }, { cto, sid })).data
    // The voucher's uploadAuth is base64 of a JSON object, whose token the video service expects
    // in the x-vod-token header.
    const token = JSON.parse(Buffer.from(voucher.uploadAuth, 'base64').toString()).token as string
    const video = await multipartBody({ vodAliNum: voucher.vodAliNum, title: 'v', file: new File(['y'.repeat(1000)], 'v.mp4', { type: 'video/mp4' }) })
    const res = await app.inject({ method: 'POST', url: '/vod/upload', headers: { ...video.headers, 'x-vod-token': token }, payload: video.payload })
    // The video service refuses with a real HTTP 403 and a code, unlike the API, which puts status
    // 500 in its answer body.
    expect([res.statusCode, res.json()]).toEqual([403, { code: 'QuotaExceeded', message: LIMIT_MESSAGES.uploadQuota }])
  })
})

describe('the log sink', () => {
  it('keeps a bounded number of bytes, the newest batches', async () => {
    await setLimits({ logSinkBytes: 64 * 1024 })
    // Each batch is a little over 20 KiB, so 40 of them send about 800 KiB against a bound of 64
    // KiB, which has room for three.
    const big = JSON.stringify({ __logs__: [{ action: 'net', param: 'z'.repeat(20 * 1024) }], __topic__: 'app' })
    for (let i = 0; i < 40; i++)
      await app.inject({ method: 'POST', url: `/logstores/app-log/track?APIVersion=0.6.0&n=${i}`, body: big, headers: { 'content-type': 'application/json' } })
    const kept = (await callControl(app, 'logs?logstore=app-log')).json<{ batches: unknown[] }>().batches
    expect(kept.length).toBeGreaterThan(0)
    // What is measured is the kept batches serialized again, so 4096 bytes are allowed on top of
    // the bound.
    expect(Buffer.byteLength(JSON.stringify(kept))).toBeLessThan(64 * 1024 + 4096)
  })
})
