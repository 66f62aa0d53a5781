// The stand-in's in-memory state: one store per buildApp call, seeded from fixtures/.
// Another API area adds its own slice with module augmentation plus `addSlice`:
//   declare module '../store' { interface StoreState { tasks: TaskRecord[] } }
//   ctx.store.addSlice('tasks', () => structuredClone(taskFixtures))
import type { UserFixture } from './fixtures/users'
import type { BusinessPrice, CreditAmountRecord, LookupValue } from './types'
import { lookupFixtures } from './fixtures/lookups'
import { priceFixtures } from './fixtures/prices'
import { userFixtures } from './fixtures/users'
import { randomToken } from './sign'

export interface UserRecord extends Omit<UserFixture, 'credit'> {
  /** the current server-issued re-sign-in password */
  password: string
  /** attribution codes sent with the sign-in that created the account */
  attribution?: Record<string, string>
}

export interface Session {
  cto: string
  sid: string
  employeeId: number
  createdAt: number
}

export interface CaptchaEntry {
  text: string
  createdAt: number
}

export interface SmsEntry {
  code: string
  sentAt: number
  expiresAt: number
  failedTries: number
  used: boolean
}

/** A messaging-platform session: what "/wechat/getopenidbycode" handed out for an openid. */
export interface WechatSession {
  openid: string
  unionid: string
  sessionKey: string
}

export interface LogBatch {
  project: string
  logstore: string
  topic: string
  source: string
  tags: Record<string, string>
  logs: Array<Record<string, string>>
  receivedAt: number
}

export interface StoreState {
  users: UserRecord[]
  /** by token (`cto`) */
  sessions: Map<string, Session>
  /** by captcha id */
  captchas: Map<string, CaptchaEntry>
  /** by phone number: the last code sent */
  smsCodes: Map<string, SmsEntry>
  /** by openid */
  wechatSessions: Map<string, WechatSession>
  prices: BusinessPrice[]
  /** by employeeId */
  credit: Map<number, CreditAmountRecord>
  /** by lookup type */
  lookups: Record<string, LookupValue[]>
  /** web-tracking batches received by the log service stand-in */
  logBatches: LogBatch[]
}

export interface Store {
  readonly state: StoreState
  /** Back to the fixtures, every slice included. */
  reset: () => void
  /** Adds a slice that `reset` seeds again. */
  addSlice: <K extends keyof StoreState>(key: K, seed: () => StoreState[K]) => void
  /** Next id of a kind of record (starts at `first`, restarts on reset). */
  nextId: (kind: string, first?: number) => number
}

function seedBase(): Pick<StoreState, 'users' | 'sessions' | 'captchas' | 'smsCodes' | 'wechatSessions' | 'prices' | 'credit' | 'lookups' | 'logBatches'> {
  return {
    users: userFixtures.map(({ credit: _credit, ...user }) => ({ ...structuredClone(user), password: randomToken(12) })),
    sessions: new Map(),
    captchas: new Map(),
    smsCodes: new Map(),
    wechatSessions: new Map(),
    prices: structuredClone(priceFixtures),
    credit: new Map(userFixtures.map(u => [u.employeeId, structuredClone(u.credit)])),
    lookups: structuredClone(lookupFixtures),
    logBatches: [],
  }
}

export function createStore(): Store {
  const slices = new Map<keyof StoreState, () => unknown>()
  const ids = new Map<string, number>()
  const state = seedBase() as StoreState

  return {
    state,
    reset() {
      Object.assign(state, seedBase())
      for (const [key, seed] of slices)
        (state as unknown as Record<string, unknown>)[key] = seed()
      ids.clear()
    },
    addSlice(key, seed) {
      slices.set(key, seed)
      state[key] = seed()
    },
    nextId(kind, first = 1) {
      const id = ids.get(kind) ?? first
      ids.set(kind, id + 1)
      return id
    },
  }
}

export function findUser(state: StoreState, by: { employeeId?: number, phone?: string, account?: string }): UserRecord | undefined {
  return state.users.find(u =>
    (by.employeeId !== undefined && u.employeeId === by.employeeId)
    || (by.phone !== undefined && u.mobilePhone === by.phone)
    || (by.account !== undefined && u.employeeNum === by.account))
}

export function emptyCredit(): CreditAmountRecord {
  return { buyVideo: 0, taskVideoEnd: 0, expireVideo: 0, taskVideoIng: 0, untaskVideo: 0 }
}

/** The user's credit record (created empty on first use). */
export function creditOf(state: StoreState, employeeId: number): CreditAmountRecord {
  let credit = state.credit.get(employeeId)
  if (!credit) {
    credit = emptyCredit()
    state.credit.set(employeeId, credit)
  }
  return credit
}

/** Sets the spendable balance; the granted total follows so the counters stay consistent. */
export function setCreditBalance(state: StoreState, employeeId: number, amount: number): CreditAmountRecord {
  const credit = creditOf(state, employeeId)
  credit.untaskVideo = amount
  credit.buyVideo = amount + credit.taskVideoEnd + credit.expireVideo + credit.taskVideoIng
  return credit
}
