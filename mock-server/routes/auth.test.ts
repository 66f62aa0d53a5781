/*
 * Exercises the sign-in, lookup and credit endpoints of a mock app through the same calls a client
 * makes, and uses control calls for what a client cannot see, such as a captcha's text or the last
 * SMS code. A fresh app and a manual clock are put in shared variables for the helpers and tests
 * to read, so expiry is checked by moving the clock, not by waiting. The SMS path runs in a fixed
 * order: captcha, code request, code lookup, sign-in. A refused SMS request answers status 500,
 * while a refused sign-in answers status 200 with result "2".
 */
import type { ManualClock, MockApp } from '../testing'
import type { LoginAnswer, MyInfo } from '../types'
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { CARRIER_TOKEN_KIND, PROVIDER_TOKEN_TTL_MS, sealToken } from '../../src/platform/native/providerSign'
import { CAPTCHA_HEIGHT, CAPTCHA_WIDTH, captchaImage } from '../captcha'
import { callApi, callControl, carrierToken, eachTestApp, signInAs, wechatCode, wechatPhoneGrant } from '../testing'

/**
 * These are filled by the hook below, so they hold nothing while the describe blocks and it.each
 * tables are being built. Read them only inside a test or a helper it calls.
 */
let app: MockApp
let clock: ManualClock
let printed: string[]
// The print callback looks up `printed` whenever a line arrives, so it writes to the new array
// after each reset and no lines carry over from an earlier app.
eachTestApp((fresh) => {
  ({ app, clock } = fresh)
  printed = []
}, { print: line => printed.push(line) })

/**
 * Gets the picture and its id from the public endpoint, then asks the control endpoint for the
 * text under that id, because the picture itself cannot be read by a test.
 */
async function captcha() {
  const answer = await callApi<{ img: string, uid: string }>(app, '/anon/captcha')
  const res = await callControl(app, `captcha?uid=${answer.data.uid}`)
  return { ...answer.data, text: res.json<{ text: string }>().text }
}

/**
 * Without `typed`, the right text goes out in lower case, which also proves that the comparison
 * ignores case. The fallback is for undefined only: an empty string is sent as it is and stands
 * for a captcha left blank.
 */
async function requestCode(phone: string, typed?: string) {
  const c = await captcha()
  return callApi(app, '/notice/anon/getlmvrandom4smslogin', { account: phone, captcha: typed ?? c.text.toLowerCase(), uid: c.uid, randomCode: '', randomType: 'SMSLOGIN' })
}

/**
 * Reads the code held for the number. A refused request leaves the earlier code in place, which
 * the resend test relies on.
 */
async function lastCode(phone: string): Promise<string> {
  const res = await callControl(app, `sms?phone=${phone}`)
  return res.json<{ code: string }>().code
}

/**
 * `extra` is spread last, so a test can add fields such as an invite code or replace a default.
 */
function codeLogin(phone: string, code: string, extra: Record<string, unknown> = {}) {
  return callApi<LoginAnswer>(app, '/login.sms', { account: phone, captcha: '', uid: '', randomCode: code, randomType: 'SMSLOGIN', loginType: 'LMV_SH_LOGIN', ...extra })
}

describe('image captcha', () => {
  it('answers a raster picture with noise and an id: nothing in it spells the code', async () => {
    const c = await captcha()
    // Four characters; the pattern leaves out 0 and 1.
    expect(c.text).toMatch(/^[A-Z2-9]{4}$/)
    expect(c.img).toMatch(/^data:image\/png;base64,/)
    const png = Buffer.from(c.img.split(',')[1]!, 'base64')
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4E, 0x47, 0x0D, 0x0A, 0x1A, 0x0A]))
    // Width and height are big-endian numbers at bytes 16 and 20: after the 8-byte signature come
    // the first chunk's 4-byte length and 4-byte type, then its data.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([CAPTCHA_WIDTH, CAPTCHA_HEIGHT])
    // the chunks are the picture's header, its pixels and the end: no text chunk, no markup
    const chunks: string[] = []
    // A PNG chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, so the next
    // one starts 12 bytes plus the length further on. The header chunk has 13 data bytes and takes
    // the walk from 8 to 33.
    for (let at = 8; at < png.length; at += 12 + png.readUInt32BE(at))
      chunks.push(png.subarray(at + 4, at + 8).toString('ascii'))
    expect(chunks).toEqual(['IHDR', 'IDAT', 'IEND'])
    // The pixel chunk starts at 33, so its data starts at 41. The last 16 bytes are its checksum
    // (4) and the empty end chunk (12). This slice is right only with a single IDAT chunk, which
    // the check above has established.
    const pixels = inflateSync(png.subarray(41, png.length - 16))
    // drawn glyphs: many pixels far from the light ground, and no two pictures of a code alike
    let ink = 0
    // Three neighbouring bytes add up to 765 at most; a sum under 450, less than 150 a byte on
    // average, counts as ink.
    for (let i = 0; i < pixels.length - 2; i += 3) {
      if (pixels[i]! + pixels[i + 1]! + pixels[i + 2]! < 450)
        ink++
    }
    expect(ink).toBeGreaterThan(300)
    // Both calls get the same text, so a difference can come only from what is drawn at random in
    // each call.
    expect(captchaImage(c.text)).not.toBe(captchaImage(c.text))
  })

  // An undefined `typed` makes the helper send the right captcha, so the ten-digit number is the
  // only thing wrong in that row.
  it.each([
    ['a wrong captcha', '13800138000', 'ZZZZ', /动态码错误/],
    ['a malformed phone number', '1380013800', undefined, /手机号格式不正确/],
    ['no captcha', '13800138000', '', /请输入动态码/],
  ])('refuses an SMS request with %s', async (_case, phone, typed, message) => {
    expect(await requestCode(phone, typed)).toMatchObject({ status: 500, message: expect.stringMatching(message) })
    // Nothing printed means the refusal came before any code was made.
    expect(printed).toEqual([])
  })

  // The first post has a wrong text and uses up the id. The retry has the right text, yet is told
  // that the captcha is no longer valid, not that it is wrong.
  it('takes one try per captcha', async () => {
    const c = await captcha()
    const form = { account: '13800138000', captcha: 'XXXX', uid: c.uid, randomType: 'SMSLOGIN' }
    await callApi(app, '/notice/anon/getlmvrandom4smslogin', form)
    const retry = await callApi(app, '/notice/anon/getlmvrandom4smslogin', { ...form, captcha: c.text })
    expect(retry).toMatchObject({ status: 500, message: expect.stringMatching(/失效/) })
  })
})

describe('sMS code sign-in', () => {
  it('sends a code that signs in, and prints it as a developer\'s server would', async () => {
    expect(await requestCode('13800138000')).toMatchObject({ status: 200 })
    const code = await lastCode('13800138000')
    expect(code).toMatch(/^\d{6}$/)
    expect(printed).toContain(`SMS code for 13800138000: ${code}`)

    const answer = await codeLogin('13800138000', code)
    expect(answer.status).toBe(200)
    expect(answer.data).toMatchObject({ result: '1', cto: expect.any(String), sid: expect.any(String), password: expect.any(String) })
    expect(answer.data.qmxEmployee).toMatchObject({ employeeId: 10001, mobilePhone: '13800138000' })
  })

  // The account id and password from the profile must match the sign-in answer, because the client
  // later signs in again with that password. After /logout the same pair of credentials gets 401,
  // so the session is gone on the server and not merely forgotten by the client.
  it('issues a token the next call accepts, and /logout retires it', async () => {
    await requestCode('13800138000')
    const { data } = await codeLogin('13800138000', await lastCode('13800138000'))
    const creds = { cto: data.cto!, sid: data.sid! }
    const info = await callApi<MyInfo>(app, '/ruk/myinfo/get', '', creds)
    expect(info).toMatchObject({ status: 200, data: { employeeId: 10001, password: data.password } })

    expect(await callApi(app, '/logout', {}, creds)).toMatchObject({ status: 200 })
    expect(await callApi(app, '/ruk/myinfo/get', '', creds)).toMatchObject({ status: 401 })
  })

  // The default name ends in the last four digits of the number, 5678 here. The invite code is
  // checked on the stored user record.
  it('creates an account for a new phone number, brought by the invite code it sends', async () => {
    await requestCode('13512345678')
    const { data } = await codeLogin('13512345678', await lastCode('13512345678'), { inviteCode: 'LN5T7Q' })
    expect(data).toMatchObject({ result: '1', qmxEmployee: { mobilePhone: '13512345678', employeeName: '用户5678', agent: '' } })
    const user = app.mock.store.state.users.find(u => u.mobilePhone === '13512345678')
    expect(user?.invitedBy).toBe('LN5T7Q')
  })

  // `typed` turns the real code into the one to send. The wrong-code row switches to 111111 when
  // the real code happens to be 000000, so it can never hit the right one by chance. The expired
  // row sends the right code one millisecond after its five minutes.
  it.each([
    ['a wrong code', (code: string) => (code === '000000' ? '111111' : '000000'), 0, /验证码错误/],
    ['an expired code', (code: string) => code, 5 * 60_000 + 1, /过期/],
  ])('refuses %s with result "2" and a message', async (_case, typed, wait, message) => {
    await requestCode('13800138000')
    const code = await lastCode('13800138000')
    clock.advance(wait)
    const answer = await codeLogin('13800138000', typed(code))
    expect(answer).toMatchObject({ status: 200, data: { result: '2', message: expect.stringMatching(message) } })
    expect(answer.data.cto).toBeUndefined()
  })

  // The clock stands at 299,999 ms for both sign-ins, so the second is refused because the code
  // was used, not because it expired.
  it('keeps a code good until just before five minutes, and takes it once', async () => {
    await requestCode('13800138000')
    const code = await lastCode('13800138000')
    clock.advance(5 * 60_000 - 1)
    expect((await codeLogin('13800138000', code)).data.result).toBe('1')
    expect((await codeLogin('13800138000', code)).data.result).toBe('2')
  })

  // Five wrong tries bring the code's counter to its limit, and the sixth try is refused although
  // it carries the right code.
  it('stops taking a code after five wrong tries', async () => {
    await requestCode('13800138000')
    const code = await lastCode('13800138000')
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++)
      await codeLogin('13800138000', wrong)
    expect((await codeLogin('13800138000', code)).data).toMatchObject({ result: '2', message: expect.stringMatching(/次数过多/) })
  })

  // At 59,000 ms one second of the 60 is left, which is the number in the message, and the first
  // code still stands. At exactly 60,000 ms a new code goes out. Two printed lines in total show
  // that the refused request sent nothing.
  it('refuses a second code within 60 s and sends one after', async () => {
    await requestCode('13800138000')
    const first = await lastCode('13800138000')
    clock.advance(59_000)
    expect(await requestCode('13800138000')).toMatchObject({ status: 500, message: expect.stringMatching(/1秒后/) })
    expect(await lastCode('13800138000')).toBe(first)
    clock.advance(1_000)
    expect(await requestCode('13800138000')).toMatchObject({ status: 200 })
    expect(printed).toHaveLength(2)
  })
})

describe('re-sign-in with the server-issued password', () => {
  // The account here is the employee number, not the phone number, and the password is the one the
  // server handed out at sign-in.
  it('accepts the account and password of the user record', async () => {
    const { myInfo } = await signInAs(app, '13800138000')
    const answer = await callApi<LoginAnswer>(app, '/login', { account: myInfo.employeeNum, password: myInfo.password, loginType: 'LMV_SH_LOGIN', inviteCode: '' })
    expect(answer).toMatchObject({ status: 200, data: { result: '1', cto: expect.any(String), sid: expect.any(String) } })
  })

  // One row spoils the password by adding a character. The other sends it unchanged after the
  // control call has retired it, as a client with an old stored password would.
  it.each([
    ['a wrong password', false],
    ['a retired password', true],
  ])('answers %s with status 200, result "2" and a message', async (_case, retire) => {
    const { myInfo } = await signInAs(app, '13800138000')
    if (retire)
      await callControl(app, 'retire-password', { phone: '13800138000' })
    const password = retire ? myInfo.password : `${myInfo.password}x`
    const answer = await callApi<LoginAnswer>(app, '/login', { account: myInfo.employeeNum, password })
    expect(answer).toMatchObject({ status: 200, message: expect.any(String), data: { result: '2', message: expect.any(String) } })
    expect(answer.data.cto).toBeUndefined()
  })
})

describe('carrier one-touch sign-in', () => {
  // The token is valid both times; the second exchange fails because the first one used it up.
  it('signs in the number of the carrier\'s token, once', async () => {
    const accessToken = await carrierToken(app, '13700137000')
    const answer = await callApi<LoginAnswer>(app, '/login.quick', { accessToken, openid: 'carrier-openid' })
    expect(answer.data).toMatchObject({ result: '1', cto: expect.any(String), qmxEmployee: { employeeId: 10003 } })
    const again = await callApi<LoginAnswer>(app, '/login.quick', { accessToken, openid: 'carrier-openid' })
    expect(again.data).toMatchObject({ result: '2', message: expect.any(String) })
  })

  // Each row holds a function that takes the app, since the table is built before any app exists.
  it.each<[string, (app: MockApp) => Promise<string>]>([
    ['a token naming the account', async () => 'sim-carrier-13800138000'],
    ['a token signed with another key', async () => sealToken('guessed-key', CARRIER_TOKEN_KIND, { sub: '13800138000', exp: Date.UTC(2025, 5, 1, 2, 1), nonce: 'n1' })],
    ['a token whose number was changed', async (a) => {
      // Swaps the number inside the encoded claims and keeps the old signature, so the signature
      // no longer fits the claims.
      const [kind, claims, mac] = (await carrierToken(a, '13700137000')).split('.')
      const changed = Buffer.from(Buffer.from(claims!, 'base64url').toString().replace('13700137000', '13800138000')).toString('base64url')
      return `${kind}.${changed}.${mac}`
    }],
    ['a platform code in its place', async a => wechatCode(a, '13800138000')],
    ['an empty token', async () => ''],
  ])('refuses %s with result "2"', async (_case, token) => {
    const answer = await callApi<LoginAnswer>(app, '/login.quick', { accessToken: await token(app), openid: 'x' })
    expect(answer.data).toMatchObject({ result: '2', message: expect.any(String) })
    expect(answer.data.cto).toBeUndefined()
  })

  // One millisecond past the lifetime is enough for a refusal, even for a token that was never
  // used.
  it('refuses a token past its few minutes', async () => {
    const accessToken = await carrierToken(app, '13800138000')
    clock.advance(PROVIDER_TOKEN_TTL_MS + 1)
    expect((await callApi<LoginAnswer>(app, '/login.quick', { accessToken })).data).toMatchObject({ result: '2' })
  })

  // The token itself is good and names a known number, so the refusal comes from the account's
  // stopped state, as the message shows.
  it('refuses a stopped account', async () => {
    const answer = await callApi<LoginAnswer>(app, '/login.quick', { accessToken: await carrierToken(app, '13600136000'), openid: 'x' })
    expect(answer.data).toMatchObject({ result: '2', message: expect.stringMatching(/停用/) })
  })
})

describe('messaging platform', () => {
  // The openid and unionid are built from the account name the code stands for, and the bound
  // employee is found through them. The second call repeats the used code and is refused.
  it('signs a bound user in by the platform\'s code, once', async () => {
    const code = await wechatCode(app, 'zhangwei')
    const answer = await callApi<LoginAnswer>(app, '/wechat/getopenidbycode', { code, loginType: 'LMV_SH_LOGIN', inviteCode: '' })
    expect(answer.data).toMatchObject({ result: '1', openid: 'o-sim-zhangwei', unionid: 'u-sim-zhangwei', session_key: expect.any(String), qmxEmployee: { employeeId: 10001 } })
    expect((await callApi<LoginAnswer>(app, '/wechat/getopenidbycode', { code })).data).toMatchObject({ result: '2' })
  })

  // These codes were written by hand and not issued by the platform helper. The last one has the
  // three-part shape of a token and is still refused.
  it.each(['sim-wx-zhangwei', 'sim-wx-zhangwei-1', 'wx-code.eyJzdWIiOiJ6aGFuZ3dlaSJ9.AAAA'])('refuses the written code %s', async (code) => {
    const answer = await callApi<LoginAnswer>(app, '/wechat/getopenidbycode', { code })
    expect(answer.data).toMatchObject({ result: '2', message: '微信授权失败，请重试' })
    expect(answer.data.cto).toBeUndefined()
  })

  // The refusal still carries the openid, unionid and session key, because registration has to
  // send them back. Once the phone number is bound, a new code for the same account signs in
  // directly.
  it('answers an unbound user with result "2" and the identity, which registration then binds', async () => {
    const first = await callApi<LoginAnswer>(app, '/wechat/getopenidbycode', { code: await wechatCode(app, 'newbie') })
    expect(first.data).toMatchObject({ result: '2', openid: 'o-sim-newbie', message: expect.any(String) })
    expect(first.data.cto).toBeUndefined()

    // With an empty `code`, the route falls back to checking the session key from the first
    // answer.
    const register = { encryptedData: await wechatPhoneGrant(app, '13912345678'), iv: 'iv', openId: first.data.openid, unionId: first.data.unionid, code: '', sessionKey: first.data.session_key }
    const bound = await callApi<LoginAnswer>(app, '/wechat/register', register)
    expect(bound.data).toMatchObject({ result: '1', cto: expect.any(String), qmxEmployee: { mobilePhone: '13912345678' } })

    // Needs a new code, as the first one was used up by the first call.
    const again = await callApi<LoginAnswer>(app, '/wechat/getopenidbycode', { code: await wechatCode(app, 'newbie') })
    expect(again.data).toMatchObject({ result: '1', qmxEmployee: { mobilePhone: '13912345678' } })
  })

  // Each row replaces only the fields it names in an otherwise good registration, so the refusal
  // has one cause. The first two empty either the code or the session key to choose which proof is
  // checked.
  it.each<[string, (app: MockApp) => Promise<object>]>([
    ['a session key it did not issue', async () => ({ code: '', sessionKey: 'guess' })],
    ['a code that is not the platform\'s', async () => ({ code: 'sim-wx-newbie-2', sessionKey: '' })],
    ['a written phone grant', async () => ({ encryptedData: 'sim-wxphone-13800138000' })],
    ['a carrier token as the phone grant', async a => ({ encryptedData: await carrierToken(a, '13800138000') })],
  ])('refuses a registration with %s', async (_case, patch) => {
    const first = await callApi<LoginAnswer>(app, '/wechat/getopenidbycode', { code: await wechatCode(app, 'newbie') })
    // The patch is spread last so that it overrides the good values.
    const answer = await callApi<LoginAnswer>(app, '/wechat/register', { encryptedData: await wechatPhoneGrant(app, '13912345678'), iv: 'iv', openId: 'o-sim-newbie', sessionKey: first.data.session_key, ...await patch(app) })
    expect(answer.data).toMatchObject({ result: '2', message: expect.any(String) })
  })

  // Each attempt brings a fresh sign-in code, so the second can fail only on the used phone grant,
  // and its message confirms that.
  it('takes a phone grant once', async () => {
    const encryptedData = await wechatPhoneGrant(app, '13912345678')
    const register = async () => callApi<LoginAnswer>(app, '/wechat/register', { encryptedData, iv: 'iv', code: await wechatCode(app, 'newbie') })
    expect((await register()).data).toMatchObject({ result: '1' })
    expect((await register()).data).toMatchObject({ result: '2', message: '手机号授权失败，请重试' })
  })
})

describe('lookups and prices', () => {
  // The request body is the type string itself, not an object around it.
  it.each(['LMV_INDUSTRY', 'LMV_TAG', 'LMV_MUSIC_TAG'])('lists %s with the bare type as data', async (type) => {
    const answer = await callApi<Array<{ lookupType: string, lookupName: string }>>(app, '/ruk/lookupvalue/findlookupvaluelist', type)
    expect(answer.data.length).toBeGreaterThan(2)
    expect(answer.data.every(v => v.lookupType === type && v.lookupName)).toBe(true)
  })

  // No credentials are passed. The list may hold further codes; only these four must be there.
  it('answers the price of every business code, signed out too', async () => {
    const answer = await callApi<Array<{ businessCode: string, videoPrice: number }>>(app, '/ai/aidisboss/videoprice', '')
    expect(answer.data.map(p => p.businessCode)).toEqual(expect.arrayContaining(['AI_RUNHUB_RUN', 'AI_RUNHUB_RUN_JUMP', 'AI_ACCOUNT_ANALYSISPLAN', 'COPY_WRITE_BT']))
  })

  // The control sets the credit instead of adding to it: 160 becomes 3, not 163.
  it('answers the signed-in user\'s credit, as the credit control sets it', async () => {
    const creds = await signInAs(app, '13900139000')
    expect((await callApi(app, '/ai/aidisboss/home', '', creds)).data).toMatchObject({ untaskVideo: 160, bossVideo: { untaskVideo: 8 } })
    await callControl(app, 'credit', { phone: '13900139000', amount: 3 })
    expect((await callApi(app, '/ai/aidisboss/home', '', creds)).data).toMatchObject({ untaskVideo: 3, buyVideo: 43 })
  })
})
