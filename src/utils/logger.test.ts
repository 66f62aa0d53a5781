/*
 * Drives AliLogger with a fake post function, clock, route and user, then reads back the JSON it
 * posted. A test calls setup, hands over records, advances the fake timers or fires the page-leave
 * callback, and only then looks at sent() or records(). One part covers when a batch goes out: at
 * five records, after five seconds, or on leaving the page. The rest covers what a record holds:
 * its context fields, its length limit, and the removal of credentials, signs and phone numbers.
 * The time stamp and the post address are checked on their own at the end.
 */
import type { LoggerEnv } from './logger'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AliLogger, chinaTimeStamp, LOG_TEXT_LIMIT } from './logger'
import { trackUrl } from './webTracking'

/**
 * Month 0 is January. The moment is chosen so that eight hours more cross midnight and the end of
 * the month, which makes a stamp in UTC differ in its date as well as its hour.
 */
const NOW = Date.UTC(2025, 0, 31, 16, 5, 9) // 2025-02-01 00:05:09 in UTC+8

/**
 * One post as the tests see it, with the body already parsed from JSON. Every value in a log
 * record is typed as text, so nested data shows up as a JSON string inside a string.
 */
interface Sent { url: string, body: { __logs__: Array<Record<string, string>>, __source__: string }, header: Record<string, string>, options?: { keepalive?: boolean } }

// the page-leave callback the last logger set up registered
let leave: () => void = () => {}

function setup(env: Partial<LoggerEnv> = {}) {
  const post = vi.fn(async (_url: string, _body: string, _header: Record<string, string>, _options?: { keepalive?: boolean }) => {})
  const logger = new AliLogger(
    { endpoint: 'cn-shanghai.log.aliyuncs.com', project: 'lumivo-app', logstore: 'app-log', source: 'MBANDROID', appNamePrefix: 'LUMIVO_' },
    {
      post,
      topRoute: () => 'pages/home/home',
      user: () => null,
      systemInfo: () => ({ appVersion: '2.1.0', appVersionCode: 2025112101 }),
      now: () => NOW,
      // Each setup overwrites the shared leave variable, so calling leave() reaches the logger
      // built last.
      onLeave: (fn) => {
        leave = fn
      },
      ...env,
    },
  )
  // The mock notes a call before its promise settles, so a batch whose post is rejected is counted
  // here too.
  const sent = (): Sent[] => post.mock.calls.map(([url, body, header, options]) => ({ url, body: JSON.parse(body), header, options }))
  const records = () => sent().flatMap(s => s.body.__logs__)
  return { logger, post, sent, records }
}

beforeEach(() => {
  // The timers must be faked before setup runs, so that the batch delay is under the test's
  // control from the first record.
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('batching', () => {
  it('sends twelve records as 5, 5 and 2, the last batch 5 s after the eleventh', async () => {
    const { logger, sent } = setup()
    for (let i = 1; i <= 10; i++)
      logger.actionLogDirect('m', `r${i}`)
    // No time has passed yet, so both full batches went out during the calls themselves, without
    // waiting for the delay.
    expect(sent().map(s => s.body.__logs__.length)).toEqual([5, 5])
    await vi.advanceTimersByTimeAsync(1000)
    logger.actionLogDirect('m', 'r11')
    await vi.advanceTimersByTimeAsync(1000)
    logger.actionLogDirect('m', 'r12')
    // r11 came at 1000 ms and r12 at 2000 ms, so this step ends at 5999 ms. The batch leaves at
    // 6000 ms, which shows that the wait runs from the first waiting record and that a later one
    // does not restart it.
    await vi.advanceTimersByTimeAsync(3999)
    expect(sent()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(sent().map(s => s.body.__logs__.map(r => r.actionContent))).toEqual([
      ['r1', 'r2', 'r3', 'r4', 'r5'],
      ['r6', 'r7', 'r8', 'r9', 'r10'],
      ['r11', 'r12'],
    ])
  })

  it('sends a single record 5 s after it was handed over', async () => {
    const { logger, sent } = setup()
    logger.actionLogDirect('m', 'alone')
    await vi.advanceTimersByTimeAsync(4999)
    expect(sent()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(sent()).toHaveLength(1)
  })

  it('posts the web-tracking body to the log store and shrugs off a failed batch', async () => {
    const { logger, post, sent } = setup()
    // The first batch is refused with a plain object instead of an Error. Exactly two posts are
    // expected below, so the failed batch is not sent again and does not hold up the next one.
    post.mockRejectedValueOnce({ errMsg: 'offline' })
    for (let i = 0; i < 5; i++)
      logger.actionLogDirect('模式', '内容')
    for (let i = 0; i < 5; i++)
      logger.actionLogDirect('m', 'c')
    await vi.runAllTimersAsync()
    const [first] = sent()
    expect(sent()).toHaveLength(2)
    expect(first!.url).toBe('https://lumivo-app.cn-shanghai.log.aliyuncs.com/logstores/app-log/track?APIVersion=0.6.0')
    expect(first!.body.__source__).toBe('MBANDROID')
    expect(first!.header['x-log-apiversion']).toBe('0.6.0')
    // The header has to give the size in UTF-8 bytes, not the text's length. The Chinese records
    // make the two differ, as each of those characters takes three bytes.
    expect(Number(first!.header['x-log-bodyrawsize'])).toBe(new TextEncoder().encode(post.mock.calls[0]![1]).length)
  })
})

describe('leaving the page', () => {
  it('sends what waits for its batch at once, with keepalive, and batches as before afterwards', async () => {
    const { logger, sent } = setup()
    // With nothing waiting, leaving must not post an empty batch.
    leave()
    expect(sent()).toHaveLength(0)
    logger.actionLogDirect('m', 'r1')
    logger.actionLogDirect('m', 'r2')
    leave()
    expect(sent().map(s => [s.body.__logs__.map(r => r.actionContent), s.options])).toEqual([[['r1', 'r2'], { keepalive: true }]])
    // The five seconds begun by r1 pass here without a second post, so records sent on leaving are
    // not sent again by their old delay.
    await vi.advanceTimersByTimeAsync(5000)
    expect(sent()).toHaveLength(1)
    logger.actionLogDirect('m', 'r3')
    await vi.advanceTimersByTimeAsync(4999)
    expect(sent()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    // keepalive lets a request outlive its page, so it is asked for only in the post made on
    // leaving; the ordinary batch passes no options.
    expect(sent().map(s => s.options)).toEqual([{ keepalive: true }, undefined])
  })
})

describe('records', () => {
  it('puts its own fields first, then AppName, user_info, timeStamp in UTC+8, router and v', async () => {
    const { logger, records } = setup({ user: () => ({ employeeName: '王老板', employeeNum: 'LM10001' }) })
    logger.netReqLog('/ruk/myinfo/get', { data: { a: 1 }, sign: '', source: 'MBANDROID' })
    await vi.runAllTimersAsync()
    const [record] = records()
    // toEqual ignores the order of members, so the order is checked separately through the list of
    // keys.
    expect(Object.keys(record!)).toEqual(['action', 'url', 'param', 'AppName', 'user_info', 'timeStamp', 'router', 'v'])
    expect(record).toEqual({
      action: 'net',
      url: '/ruk/myinfo/get',
      param: '{"a":1}',
      AppName: 'LUMIVO_MBANDROID',
      user_info: '王老板 | LM10001',
      timeStamp: '2025-02-01 00:05:09',
      router: 'pages/home/home',
      v: '2.1.0(2025112101)',
    })
  })

  it('leaves user_info out while signed out', async () => {
    // A user object with blank name and number counts as signed out, just like the null that setup
    // gives by default.
    const { logger, records } = setup({ user: () => ({ employeeName: '', employeeNum: '' }) })
    logger.jsExceptionLog(new Error('boom'))
    await vi.runAllTimersAsync()
    expect(records()[0]).not.toHaveProperty('user_info')
  })

  // Only the empty text is special: param then falls back to the envelope and req becomes "null".
  // An empty object or a number is logged as its own JSON. In the expected pairs the request
  // record has param and no req, and the answer record the reverse.
  it.each([
    ['data as the empty text: param is the whole envelope without its sign, req is "null"', '', '{"data":"","source":"MBANDROID"}', 'null'],
    ['an empty record: both are its JSON', {}, '{}', '{}'],
    ['a bare number', 42, '42', '42'],
  ])('logs %s', async (_, data, param, req) => {
    const { logger, records } = setup()
    logger.netReqLog('/x', { data, sign: '', source: 'MBANDROID' })
    logger.netRespLog('/x', data, { status: 200, message: 'ok', data: null })
    await vi.runAllTimersAsync()
    expect(records().map(r => [r.param, r.req])).toEqual([[param, undefined], [undefined, req]])
  })

  // The limit applies to the JSON text, not to the values in it, so a long entry keeps its
  // beginning but may no longer parse as JSON. An undefined url leaves the member out, whereas an
  // undefined answer is written as "null".
  it('cuts request data and answers to 640 code units, and writes "null" for no answer', async () => {
    const { logger, records } = setup()
    logger.netRespLog('/x', { text: 'a'.repeat(2000) }, { status: 200, message: 'b'.repeat(2000), data: null })
    logger.netRespLog(undefined, { id: 1 }, undefined)
    await vi.runAllTimersAsync()
    const [long, none] = records()
    expect(long!.req).toHaveLength(LOG_TEXT_LIMIT)
    expect(long!.resp).toHaveLength(LOG_TEXT_LIMIT)
    expect(long!.resp!.startsWith('{"status":200,"message":"bbb')).toBe(true)
    expect(none!.resp).toBe('null')
    expect(none).not.toHaveProperty('url')
  })

  // For these paths the data and the whole answer are replaced by "null", even the harmless
  // message. The record itself is kept with its context, so the log still shows that the call took
  // place.
  it.each(['/login', '/login.quick', '/login.sms', '/wechat/getopenidbycode', '/wechat/register'])('logs nothing of the sign-in call %s but its path', async (url) => {
    const { logger, records } = setup()
    const data = { account: '13800000001', accessToken: 'carrier-token', code: 'wx-code' }
    logger.netReqLog(url, { data, sign: '', source: 'MBANDROID' })
    logger.netRespLog(url, data, { status: 200, message: '登录成功', data: { cto: 'tok', sid: 'sid', qmxEmployee: { employeeNum: '13800000001' } } })
    await vi.runAllTimersAsync()
    const [req, resp] = records()
    expect(req).toMatchObject({ url, param: 'null', AppName: 'LUMIVO_MBANDROID', router: 'pages/home/home' })
    expect(resp).toMatchObject({ url, req: 'null', resp: 'null' })
    expect(JSON.stringify(records())).not.toMatch(/13800000001|carrier-token|wx-code|tok/)
  })

  it('never carries a credential member, at any depth, in param, req or resp', async () => {
    const { logger, records } = setup()
    // The same secrets appear in camel case and snake case, once in an object and once in a list
    // inside it, so the removal has to handle both spellings and go through arrays.
    const secrets = { password: 'p1', cto: 'c1', session_key: 's1', sessionKey: 's2', accessToken: 'a1', access_token: 'a2', uploadAuth: 'u1' }
    const data = { keep: 'k', nested: { ...secrets, list: [{ ...secrets, keep: 'deep' }] } }
    logger.netReqLog('/ai/qmxmaterial/createuploadvideo', { data, sign: '', source: 'MBANDROID' })
    logger.netRespLog('/ruk/myinfo/get', data, { status: 200, message: '', data: { employeeId: 1, password: 'server-pw', uploadAuth: 'vod-auth' } })
    await vi.runAllTimersAsync()
    const text = JSON.stringify(records())
    // This is a plain substring search over the records, so no other test data here may contain
    // short values such as p1 or s2.
    for (const value of [...Object.values(secrets), 'server-pw', 'vod-auth'])
      expect(text).not.toContain(value)
    // Credential members disappear with their names instead of being blanked, and their neighbours
    // stay, down to the object in the list.
    expect(records()[0]!.param).toBe('{"keep":"k","nested":{"list":[{"keep":"deep"}]}}')
    expect(records()[1]!.resp).toBe('{"status":200,"message":"","data":{"employeeId":1}}')
  })

  it('masks phone numbers and drops signs at any depth of a customer page and a user record', async () => {
    const { logger, records } = setup()
    const customers = {
      status: 200,
      message: '',
      data: {
        list: [
          { employeeName: '王芳', mobilePhone: '13700137000', registerTime: '20250101', videoSuccess: 'N', sign: 'sig-1' },
          { employeeName: '赵六', mobilePhone: '+86 139-0013-9000', note: 15912345678, sign: 'sig-2' },
        ],
        totalPage: 1,
      },
    }
    logger.netReqLog('/ai/aidisboss/mycustomer', { data: { pageNo: 1, con: { keyword: '13700137000' } }, sign: '', source: 'MBANDROID' })
    logger.netRespLog('/ai/aidisboss/mycustomer', { con: { keyword: '13700137000' } }, customers)
    logger.netRespLog('/ruk/myinfo/get', '', { status: 200, data: { employeeNum: 'LM10001', account: '13800138000', phone: '13800138000', employeeId: 10001, headImgUrl: 'x/12345678901.png', sign: 'sig-me' } })
    await vi.runAllTimersAsync()
    const text = JSON.stringify(records())
    expect(text).not.toMatch(/1[3-9]\d{9}|sig-|"sign"/)
    expect(records()[0]!.param).toBe('{"pageNo":1,"con":{"keyword":"137****7000"}}')
    // A masked number keeps its first three and last four digits. The +86 prefix and the dashes
    // are dropped, and the numeric note turns into a text. The eight-digit registerTime is not a
    // phone number and stays.
    expect(JSON.parse(records()[1]!.resp!).data.list).toEqual([
      { employeeName: '王芳', mobilePhone: '137****7000', registerTime: '20250101', videoSuccess: 'N' },
      { employeeName: '赵六', mobilePhone: '139****9000', note: '159****5678' },
    ])
    // The eleven digits in the image path start with 12, which is outside the 13 to 19 range of
    // mobile numbers, so the path must come through unchanged.
    expect(JSON.parse(records()[2]!.resp!).data).toEqual({ employeeNum: 'LM10001', account: '138****8000', phone: '138****8000', employeeId: 10001, headImgUrl: 'x/12345678901.png' })
  })

  it('masks a phone number typed into free text wherever it is sent, in any writing', async () => {
    const { logger, records } = setup()
    const typed = ['联系13800138000', '电话：+86 139-0013-9000，欢迎', '微信同号 159 1234 5678']
    logger.netReqLog('/ai/qmxproduct/save', { data: { productName: '招牌菜', productDesc: typed[0] }, sign: '', source: 'MBANDROID' })
    logger.netRespLog('/ruk/company/save', { companyName: '南山店', address: typed[1] }, { status: 200, message: `已保存：${typed[2]}`, data: null })
    logger.netRespLog('/ai/aidiscopywritetemplate/runwork', { copywriteProduct: [typed[0]] }, null)
    logger.jsExceptionLog(new Error(`无法保存 ${typed[0]}`))
    logger.actionLog('tap', typed[1], { note: typed[2] }, '/pages/x?phone=13700137000')
    await vi.runAllTimersAsync()
    const text = JSON.stringify(records())
    // The pattern allows a space or dash between the groups of 3, 4 and 4 digits, so a number left
    // in any of the typed forms would be found.
    expect(text).not.toMatch(/1[3-9]\d[\s-]?\d{4}[\s-]?\d{4}/)
    expect(JSON.parse(records()[0]!.param!).productDesc).toBe('联系138****8000')
    expect(JSON.parse(records()[1]!.req!).address).toBe('电话：139****9000，欢迎')
    expect(JSON.parse(records()[1]!.resp!).message).toBe('已保存：微信同号 159****5678')
    // An exception is written as name, message and stack joined by bars. In V8 the stack repeats
    // the message, so the mask has to cover that part as well.
    expect(records()[3]!.exception).toMatch(/^Error \| 无法保存 联系138\*{4}8000 \|/)
    expect(records()[4]).toMatchObject({ actionContent: '电话：139****9000，欢迎', url: '/pages/x?phone=137****7000' })
  })

  it('drops every sign, whatever the member or query parameter is called', async () => {
    const { logger, records } = setup()
    // design ends in the same four letters as the signs but must survive, so matching any name
    // that contains sign would be too broad. In the path the parameter names stay and only their
    // values are emptied.
    const data = { id: 7, templateSign: 'ts-1', productSign: 'ps-1', list: [{ disRhProductSign: 'rs-1', signature: 'sg-1', design: '极简' }], path: 'pages/common/sharePreview?id=7&sign=qs-1&templateSign=qs-2&from=app' }
    logger.netReqLog('/ai/qmxmaterial/anon/get4share', { data, sign: 'env-1', source: 'MBANDROID' })
    logger.netRespLog('/ai/qmxmaterial/anon/get4share', data, { status: 200, data })
    await vi.runAllTimersAsync()
    expect(JSON.stringify(records())).not.toMatch(/ts-1|ps-1|rs-1|sg-1|qs-1|qs-2|env-1/)
    expect(JSON.parse(records()[0]!.param!)).toEqual({ id: 7, list: [{ design: '极简' }], path: 'pages/common/sharePreview?id=7&sign=&templateSign=&from=app' })
  })

  it('records a caught error, but not a superseded request or an error without a message', async () => {
    const { logger, records } = setup()
    // The first three calls leave no record: the message CANCEL marks a superseded request, and
    // neither the plain object nor null has a message.
    logger.jsExceptionLog(new Error('CANCEL'))
    logger.jsExceptionLog({ data: { status: 500 }, statusCode: 200, header: {} })
    logger.jsExceptionLog(null)
    const error = new TypeError('x is undefined')
    logger.jsExceptionLog(error)
    await vi.runAllTimersAsync()
    expect(records()).toHaveLength(1)
    expect(records()[0]).toMatchObject({ _mode: 'COMM', action: 'Exception', exception: `TypeError | x is undefined | ${error.stack}` })
  })

  it('keeps a record made before the first page is on the stack, with the app\'s context and no warning', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    let route: string | undefined
    const { logger, records } = setup({ topRoute: () => route, user: () => ({ employeeName: '张伟', employeeNum: 'E1' }) })
    logger.netReqLog('/ai/aidisboss/videoprice', { data: {} })
    // Both records leave in the same batch after this change, yet the first still says App. The
    // route is therefore read when a record is made, not when it is sent, and App stands in while
    // there is none.
    route = 'pages/home/home'
    logger.netReqLog('/after', { data: {} })
    await vi.runAllTimersAsync()
    expect(warn).not.toHaveBeenCalled()
    expect(records().map(r => [r.url, r.router, r.AppName, r.user_info, r.v])).toEqual([
      ['/ai/aidisboss/videoprice', 'App', 'LUMIVO_MBANDROID', '张伟 | E1', '2.1.0(2025112101)'],
      ['/after', 'pages/home/home', 'LUMIVO_MBANDROID', '张伟 | E1', '2.1.0(2025112101)'],
    ])
  })

  it('drops a record whose data cannot be turned into JSON', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { logger, records } = setup()
    const cyclic: Record<string, unknown> = {}
    // JSON.stringify throws on an object that contains itself. The logger has to absorb that,
    // because a logging call must not break the code that makes it.
    cyclic.self = cyclic
    expect(() => logger.netRespLog('/x', cyclic, null)).not.toThrow()
    await vi.runAllTimersAsync()
    expect(records()).toHaveLength(0)
  })
})

describe('chinaTimeStamp', () => {
  it('stamps in UTC+8 whatever the device time zone', () => {
    const zone = process.env.TZ
    try {
      for (const tz of ['America/Los_Angeles', 'UTC', 'Asia/Tokyo']) {
        // Node applies a changed TZ to later dates. At this moment Los Angeles is still at
        // 08:05:09 on 31 January and Tokyo already at 01:05:09 on 1 February, so a stamp built
        // from local fields would differ.
        process.env.TZ = tz
        expect(chinaTimeStamp(NOW)).toBe('2025-02-01 00:05:09')
      }
    }
    finally {
      process.env.TZ = zone
    }
  })
})

describe('trackUrl', () => {
  // A bare host gets https and the project as a subdomain. An endpoint that brings its own scheme
  // keeps it, and the project becomes a path segment, with the trailing slash not doubled.
  it.each([
    ['cn-hangzhou.log.aliyuncs.com', 'https://lumivo-app.cn-hangzhou.log.aliyuncs.com/logstores/app-log/track?APIVersion=0.6.0'],
    ['http://127.0.0.1:5180/sls/', 'http://127.0.0.1:5180/sls/lumivo-app/logstores/app-log/track?APIVersion=0.6.0'],
  ])('endpoint %s posts to %s', (endpoint, url) => {
    expect(trackUrl({ endpoint, project: 'lumivo-app', logstore: 'app-log' })).toBe(url)
  })
})
