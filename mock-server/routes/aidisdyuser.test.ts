/*
 * Exercises account binding, listing and main-account transfer through the mock app, then the
 * `douyin` control that sets up accounts directly. `eachTestApp` hands over an app that the
 * callback stores in `app`; `as` signs a phone in against that variable, so it has to be called
 * inside a test. Changes made by one caller are read back through the list and check routes, often
 * as a second user, because ownership and duplicate checks are the main concern.
 */
import type { DouyinAccount } from '../../src/api/douyin'
import type { MockApp } from '../testing'
import { describe, expect, it } from 'vitest'
import { callApi, callControl, callerAs, eachTestApp, signInAs } from '../testing'

const CHECK = '/ai/aidisdyuser/checkbinding'
const LIST = '/ai/aidisdyuser/list'
const BIND = '/ai/aidisdyuser/binding'
const TRANSFER = '/ai/aidisdyuser/transfer'
const ZHANG = '13800138000'
const LI = '13900139000'

let app: MockApp
eachTestApp((fresh) => {
  ({ app } = fresh)
})

async function as(phone: string) {
  return callerAs(app, await signInAs(app, phone))
}
const mains = (list: DouyinAccount[]) => list.filter(a => a.isMain === 'Y').map(a => a.nickName)

describe('bound Douyin accounts', () => {
  it('each user sees only their own: 张伟 two with the first main, 李娜 none', async () => {
    const zhang = await as(ZHANG)
    const li = await as(LI)
    expect((await zhang(CHECK)).data).toBe('Y')
    expect((await zhang<DouyinAccount[]>(LIST)).data.map(a => [a.nickName, a.isMain])).toEqual([['张伟的川菜馆', 'Y'], ['张伟探店', 'N']])
    expect((await li(CHECK)).data).toBe('N')
    expect((await li(LIST)).data).toEqual([])
    // `shownAccount` copies just these four fields, so a stored field such as the owner, link or
    // purpose that slips into the answer fails here.
    expect(Object.keys((await zhang<DouyinAccount[]>(LIST)).data[0]!).sort()).toEqual(['disDyUserId', 'isMain', 'nickName', 'uniqueId'])
  })

  it('a first binding becomes main; the link is kept as sent and a second binding of it is refused', async () => {
    const li = await as(LI)
    const bound = await li(BIND, { accountUrl: 'https://v.douyin.com/liNa88/', purpurse: ' 美甲店 ' })
    expect(bound.status).toBe(200)
    expect((await li(CHECK)).data).toBe('Y')
    expect(mains((await li<DouyinAccount[]>(LIST)).data)).toHaveLength(1)
    // Another user sends the link because the duplicate check scans the whole store, not just the
    // caller's accounts.
    const again = await (await as(ZHANG))(BIND, { accountUrl: 'https://v.douyin.com/liNa88/', purpurse: '推广' })
    expect([again.status, again.message]).toEqual([500, '该抖音账号已被绑定'])
  })

  // Each form reduces to the code `liNa88`: for `//liNa88#top` the path splits into empty parts
  // and `liNa88`, and the first non-empty one is taken; `%4E` decodes to `N`; the query and
  // `/extra` are ignored.
  it.each([
    'https://v.douyin.com/liNa88',
    'https://v.douyin.com/liNa88/?from=share',
    'https://v.douyin.com//liNa88#top',
    'https://v.douyin.com/li%4Ea88/',
    'https://v.douyin.com/liNa88/extra',
  ])('refuses another user the same account written as %s', async (written) => {
    const li = await as(LI)
    expect((await li(BIND, { accountUrl: 'https://v.douyin.com/liNa88/', purpurse: '美甲店' })).status).toBe(200)
    const again = await (await as(ZHANG))(BIND, { accountUrl: written, purpurse: '推广' })
    expect([again.status, again.message]).toEqual([500, '该抖音账号已被绑定'])
    expect((await li<DouyinAccount[]>(LIST)).data).toHaveLength(1)
  })

  it('refuses a fixture account\'s link written without its slash', async () => {
    // The route also runs `linkCode` over stored links, so an account whose `uniqueId` was not
    // built as `dy_` plus the code is still matched.
    const again = await (await as(LI))(BIND, { accountUrl: 'https://v.douyin.com/zwChuan1?x=1', purpurse: '推广' })
    expect([again.status, again.message]).toEqual([500, '该抖音账号已被绑定'])
  })

  // The rows stop at different steps: 42 fails the string check, and three spaces pass the length
  // limit but are empty once trimmed.
  it.each([
    ['http://v.douyin.com/a/', '推广'],
    [' https://v.douyin.com/a/', '推广'],
    ['HTTPS://v.douyin.com/a/', '推广'],
    ['https://v.douyin.com', '推广'],
    ['https://v.douyin.com.evil/a/', '推广'],
    ['https://v.douyin.com/a/', '   '],
    [42, '推广'],
  ])('refuses the binding %j / %j', async (accountUrl, purpurse) => {
    const li = await as(LI)
    expect((await li(BIND, { accountUrl, purpurse })).status).not.toBe(200)
    expect((await li(CHECK)).data).toBe('N')
  })

  it('transfer makes an own account main from its bare id; another user\'s id is refused', async () => {
    const zhang = await as(ZHANG)
    const other = (await zhang<DouyinAccount[]>(LIST)).data[1]!
    expect((await zhang(TRANSFER, other.disDyUserId)).status).toBe(200)
    expect(mains((await zhang<DouyinAccount[]>(LIST)).data)).toEqual(['张伟探店'])
    const li = await as(LI)
    // Transfer searches only the caller's accounts, so it throws before the loop that rewrites the
    // marks, and 张伟's main account stays as it was.
    expect((await li(TRANSFER, other.disDyUserId)).status).toBe(500)
    expect(mains((await zhang<DouyinAccount[]>(LIST)).data)).toEqual(['张伟探店'])
  })

  it.each([CHECK, LIST, BIND, TRANSFER])('%s needs a sign-in', async (path) => {
    expect((await callApi(app, path, {})).status).toBe(401)
  })
})

describe('the douyin control', () => {
  it('replaces or clears a user\'s accounts', async () => {
    // The explicit mark on the second entry must win over the rule that the first account becomes
    // main.
    const res = await callControl(app, 'douyin', { phone: LI, accounts: [{ nickName: '甲' }, { nickName: '乙', isMain: 'Y' }] })
    expect(res.statusCode).toBe(200)
    const li = await as(LI)
    expect(mains((await li<DouyinAccount[]>(LIST)).data)).toEqual(['乙'])
    await callControl(app, 'douyin', { phone: ZHANG, clear: true })
    expect((await (await as(ZHANG))(CHECK)).data).toBe('N')
  })

  it.each([
    [{ phone: '13000000000', clear: true }, 404],
    [{ phone: LI }, 400],
    [{ phone: LI, accounts: 'x' }, 400],
    [{ phone: LI, accounts: [{}] }, 400],
  ])('refuses %j with %i', async (body, code) => {
    expect((await callControl(app, 'douyin', body)).statusCode).toBe(code)
  })
})
