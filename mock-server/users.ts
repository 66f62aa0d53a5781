/*
 * Builds the mock server's sign-in answers and user profiles from stored user records. An accepted
 * sign-in opens a session and puts its two tokens next to the signed profile and the re-sign-in
 * password, while a refusal carries a message and leaves the store alone. Accounts and sessions
 * live in the store state reached through `ctx`, which these functions change in place. An account
 * is found or created by phone before an answer can be made for it.
 */
import type { MockContext } from './context'
import type { Session, UserRecord } from './store'
import type { LoginAnswer, MyInfo } from './types'
import { randomBytes } from 'node:crypto'
import { EMPTY_PROFILE } from './fixtures/users'
import { randomToken } from './sign'
import { findUser } from './store'

/** The kind of record a user's `sign` is made for. */
export const USER_KIND = 'QmxEmployee'

/**
 * Eleven digits without prefix or spaces, the second from 3 to 9: 13800138000 matches, 12800138000
 * and +8613800138000 do not.
 */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/

export function toMyInfo(ctx: MockContext, user: UserRecord): MyInfo {
  return {
    employeeId: user.employeeId,
    employeeNum: user.employeeNum,
    employeeName: user.employeeName,
    positionZh: user.positionZh,
    positionDesc: user.positionDesc,
    headImgUrl: user.headImgUrl,
    mobilePhone: user.mobilePhone,
    livingProvinceName: user.livingProvinceName,
    livingCityName: user.livingCityName,
    livingDistrictName: user.livingDistrictName,
    agent: user.agent,
    inviteCode: user.inviteCode,
    password: user.password,
    sign: ctx.signer.signRecord(USER_KIND, user.employeeId),
  }
}

export function issueSession(ctx: MockContext, user: UserRecord): Session {
  const session: Session = {
    cto: randomToken(24),
    sid: randomToken(12),
    employeeId: user.employeeId,
    createdAt: ctx.clock.now(),
  }
  // Keyed by `cto`, so a lookup needs that token, not `sid`. Earlier sessions of the same user
  // stay.
  ctx.store.state.sessions.set(session.cto, session)
  return session
}

/** The accepted sign-in answer: a new session for the user. */
export function signInAnswer(ctx: MockContext, user: UserRecord, extra: Partial<LoginAnswer> = {}): LoginAnswer {
  const { cto, sid } = issueSession(ctx, user)
  // `extra` is spread last, so a caller can replace any field, even `result`.
  return { cto, sid, result: '1', message: '登录成功', qmxEmployee: toMyInfo(ctx, user), password: user.password, ...extra }
}

export function refusedAnswer(message: string, extra: Partial<LoginAnswer> = {}): LoginAnswer {
  return { result: '2', message, ...extra }
}

/**
 * 32 characters, leaving out I, O, 0 and 1. 256 is a multiple of 32, so the modulo on a random
 * byte favours no character; another length could.
 */
const INVITE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

function newInviteCode(ctx: MockContext): string {
  for (;;) {
    const code = [...randomBytes(6)].map(b => INVITE_ALPHABET[b % INVITE_ALPHABET.length]).join('')
    if (!ctx.store.state.users.some(u => u.inviteCode === code))
      return code
  }
}

/** Attribution codes of a sign-in body, kept on an account it creates. */
export const ATTRIBUTION_FIELDS = ['loginType', 'inviteCode', 'plugCode', 'activityCode', 'sourceType'] as const

/** The account of a phone number; a first sign-in creates it. */
export function findOrCreateUser(ctx: MockContext, phone: string, attribution: Record<string, string> = {}): UserRecord {
  const state = ctx.store.state
  const existing = findUser(state, { phone })
  if (existing)
    return existing
  const employeeId = ctx.store.nextId('employee', 20001)
  // An unknown invite code does not stop the sign-up: `invitedBy` just stays undefined.
  const inviter = attribution.inviteCode ? state.users.find(u => u.inviteCode === attribution.inviteCode) : undefined
  // Phone 13800138000 is named 用户8000. Fields after the `EMPTY_PROFILE` spread win over it, those
  // before it can be overwritten.
  const user: UserRecord = {
    employeeId,
    employeeNum: `LM${employeeId}`,
    employeeName: `用户${phone.slice(-4)}`,
    mobilePhone: phone,
    ...EMPTY_PROFILE,
    inviteCode: newInviteCode(ctx),
    invitedBy: inviter?.inviteCode,
    password: randomToken(12),
    attribution,
  }
  state.users.push(user)
  return user
}

/** A new re-sign-in password; the old one stops working. */
export function retirePassword(user: UserRecord): void {
  user.password = randomToken(12)
}
