import type { TrackPost } from './webTracking'
import type { RequestEnvelope } from '@/api/protocol'
import type { MyInfo } from '@/api/userRecords'
import type { SystemInfo } from '@/platform/system'
import { onPageLeave } from '@/platform/app'
import { currentPages } from '@/platform/pages'
import { getSystemInfo } from '@/platform/system'
import { appSettings } from './settings'
import { getSourceCode } from './systemInfo'
import { WebTracker } from './webTracking'

/** One record as the log service receives it: flat, every field a text. */
export type LogRecord = Record<string, string>

export interface AliLoggerOptions {
  endpoint: string
  project: string
  logstore: string
  /** seconds of the batch timer */
  time: number
  /** records per batch */
  count: number
  /** source code of this client */
  source: string
  /** `AppName` is this prefix followed by the source code */
  appNamePrefix: string
}

/** What a logger reads of the app and the platform, so tests can pass their own. */
export interface LoggerEnv {
  post?: TrackPost
  topRoute: () => string | undefined
  user: () => Pick<MyInfo, 'employeeName' | 'employeeNum'> | null | undefined
  systemInfo: () => Pick<SystemInfo, 'appVersion' | 'appVersionCode'>
  now: () => number
  /** calls back when the page is hidden or closed */
  onLeave: (fn: () => void) => void
}

/** Cut of the request data and answer of an answer record, in UTF-16 code units. */
export const LOG_TEXT_LIMIT = 640

/** Sign-in calls: their data and answers never reach a log. The code sign-in is "/login.sms". */
export function isSignInCall(url: string | undefined): boolean {
  return url !== undefined && (url.startsWith('/login') || url === '/wechat/getopenidbycode' || url === '/wechat/register')
}

// credentials that calls carry, and the records' server signs, left out at any depth
const SECRET_MEMBERS = new Set(['password', 'cto', 'session_key', 'sessionKey', 'accessToken', 'access_token', 'uploadAuth', 'sign'])
// members that hold a phone number whatever its writing ("+86 138-0013-8000")
const PHONE_MEMBERS = new Set(['mobilePhone', 'account', 'phone'])
const MAINLAND_PHONE = /^1\d{10}$/

function maskedPhone(digits: string): string {
  return `${digits.slice(0, 3)}****${digits.slice(-4)}`
}

/** A mainland phone number as "138****8000"; any other value as it is. */
export function maskPhone(value: unknown, phoneMember = false): unknown {
  if (typeof value !== 'string' && typeof value !== 'number')
    return value
  const text = String(value)
  if (MAINLAND_PHONE.test(text))
    return maskedPhone(text)
  if (phoneMember) {
    const digits = text.replace(/[\s-]/g, '').replace(/^\+?86/, '')
    if (MAINLAND_PHONE.test(digits))
      return maskedPhone(digits)
  }
  return value
}

// a mainland mobile number anywhere in a text, however it is written ("+86 138-0013-8000")
const PHONE_IN_TEXT = /(?<!\d)(?:\+?86[\s-]?)?(1[3-9]\d)[\s-]?\d{4}[\s-]?(\d{4})(?!\d)/g
// a sign carried in an address's query, whatever the parameter's name ("templateSign=…")
const SIGN_IN_QUERY = /([?&][\w-]*sign=)[^&#\s"]*/gi

/** A text with every phone number in it masked and the signs of its addresses left out. */
export function maskText(text: string): string {
  return text.replace(PHONE_IN_TEXT, '$1****$2').replace(SIGN_IN_QUERY, '$1')
}

/** A server sign under any name: "sign", "templateSign", "productSign", a "signature" … */
function isSignMember(key: string): boolean {
  return /sign(?:ature)?$/i.test(key) && !/design$/i.test(key)
}

/** JSON of a value without its secret members and with phone numbers masked ("null" for nothing). */
export function logJson(value: unknown): string {
  const text = JSON.stringify(value, function (this: unknown, key: string, member: unknown) {
    const inRecord = key !== '' && !Array.isArray(this)
    if (inRecord && (SECRET_MEMBERS.has(key) || isSignMember(key)))
      return undefined
    if (typeof member === 'string')
      return maskText(String(maskPhone(member, inRecord && PHONE_MEMBERS.has(key))))
    return maskPhone(member, inRecord && PHONE_MEMBERS.has(key))
  }) as string | undefined
  return text ?? 'null'
}

/** A text field of a record as logged: a text goes as it is, its phone numbers masked. */
function logText(value: unknown): string {
  return typeof value === 'string' ? maskText(String(maskPhone(value))) : logJson(value)
}

const cut = (text: string) => text.slice(0, LOG_TEXT_LIMIT)
const pad = (n: number) => String(n).padStart(2, '0')
const UTC8_OFFSET_MS = 8 * 3600_000

/** "yyyy-MM-dd hh:mm:ss" in UTC+8, whatever the device's time zone. */
export function chinaTimeStamp(ms: number): string {
  const d = new Date(ms + UTC8_OFFSET_MS)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

const WHERE = '[utils/logger]'

/** The `router` of a record made before the first page is on the stack (requests at launch): the app's own. */
export const LAUNCH_ROUTER = 'App'

function defaultOptions(): AliLoggerOptions {
  return {
    endpoint: appSettings.logEndpoint,
    project: appSettings.logProject,
    logstore: appSettings.logStore,
    time: 5,
    count: 5,
    source: getSourceCode(),
    appNamePrefix: appSettings.logAppNamePrefix,
  }
}

const appEnv: LoggerEnv = {
  topRoute: () => currentPages().at(-1)?.route,
  // the boot hands the signed-in user over (setUserSource), so the logger loads before any store
  user: () => null,
  systemInfo: () => getSystemInfo(),
  now: () => Date.now(),
  onLeave: (fn) => {
    // the stand-in's node side loads some wrappers, and with them this module
    if (typeof window !== 'undefined')
      onPageLeave(fn)
  },
}

/** Sends the app's diagnostic records (requests, answers, caught exceptions) to the log service. */
export class AliLogger {
  readonly opts: AliLoggerOptions
  readonly trackerMin: WebTracker
  private readonly env: LoggerEnv
  private versionText: string | null = null

  constructor(opts: Partial<AliLoggerOptions> = {}, env: Partial<LoggerEnv> = {}) {
    this.opts = { ...defaultOptions(), ...opts }
    this.env = { ...appEnv, ...env }
    this.trackerMin = new WebTracker(this.opts, env.post)
    // what waits for its batch would be lost with the page
    this.env.onLeave(() => this.trackerMin.flush({ keepalive: true }))
  }

  /** Where the records' `user_info` comes from; the app's boot hands over the sign-in store's user. */
  setUserSource(user: LoggerEnv['user']): void {
    this.env.user = user
  }

  /** The app version and code, "2.1.0(2025112101)". */
  version(): string {
    // read once, at first use: the app sets its version at boot, after the modules have loaded
    if (this.versionText === null) {
      try {
        const info = this.env.systemInfo()
        this.versionText = `${info.appVersion}(${info.appVersionCode})`
      }
      catch (error) {
        console.warn(WHERE, 'no app version', error)
        return ''
      }
    }
    return this.versionText
  }

  /** A behaviour record (nothing in the app sends one yet). */
  actionLog(mode: string, actionContent: unknown, data?: unknown, url?: string): void {
    this.actionLogDirect(mode, actionContent, data, url)
  }

  actionLogDirect(mode: string, actionContent: unknown, data?: unknown, url?: string): void {
    this.record(() => {
      const r = this._newLoggerInstance()
      r.mode = String(mode)
      r.action = 'behavior'
      r.actionContent = logText(actionContent)
      if (url !== undefined)
        r.url = url
      if (data !== undefined)
        r.data = logText(data)
      return r
    })
  }

  /** The record of a request, made before it is sent; `url` is the path without the token. */
  netReqLog(url: string, envelope: Partial<RequestEnvelope>): void {
    this.record(() => {
      const r = this._newLoggerInstance()
      r.action = 'net'
      r.url = url
      r.param = isSignInCall(url) ? 'null' : logJson(envelope?.data ? envelope.data : envelope)
      return r
    })
  }

  /** The record of an answer, or of the failure when none arrived. */
  netRespLog(url: string | undefined, requestData: unknown, answer: unknown): void {
    this.record(() => {
      const signIn = isSignInCall(url)
      const r = this._newLoggerInstance()
      r.action = 'net'
      if (url !== undefined)
        r.url = url
      r.req = signIn || !requestData ? 'null' : cut(logJson(requestData))
      r.resp = signIn || answer === undefined || answer === null ? 'null' : cut(logJson(answer))
      return r
    })
  }

  /** The record of a caught error; a superseded request or an error without a message makes none. */
  jsExceptionLog(error: unknown): void {
    this.record(() => {
      const e = error as { name?: unknown, message?: unknown, stack?: unknown } | null | undefined
      if (!e?.message || e.message === 'CANCEL')
        return null
      const r = this._newLoggerInstance()
      r._mode = 'COMM'
      r.action = 'Exception'
      r.exception = [e.name, e.message, e.stack].map(part => (part === undefined ? '' : String(part))).join(' | ')
      return r
    })
  }

  _newLoggerInstance(): LogRecord {
    return {}
  }

  /** Adds the common fields and queues the record for the next batch. */
  _pushToAliLog(record: LogRecord): void {
    this.record(() => record)
  }

  private record(make: () => LogRecord | null): void {
    try {
      const record = make()
      if (!record)
        return
      // a record of the launch, before any page, is the app's own: kept, not dropped
      const router = this.env.topRoute() || LAUNCH_ROUTER
      record.AppName = this.opts.appNamePrefix + this.opts.source
      const user = this.env.user()
      if (user?.employeeNum)
        record.user_info = `${user.employeeName ?? ''} | ${user.employeeNum}`
      record.timeStamp = chinaTimeStamp(this.env.now())
      record.router = router
      record.v = this.version()
      // whatever a field holds (an error's message, an address, a user's free text), no phone
      // number and no sign leaves the phone
      for (const [key, value] of Object.entries(record))
        record[key] = maskText(value)
      this.trackerMin.send(record)
    }
    catch (error) {
      console.warn(WHERE, 'log record dropped:', error)
    }
  }
}

/** The app's logger. */
export const appLogger = new AliLogger()
