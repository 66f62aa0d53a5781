/*
 * Runs the update check against a simulation whose answer each case picks, and compares what the
 * promise settles with. simWith copies the shared simulation and replaces only the answer lookup
 * and the recorder, so a case sets nothing in the shared hook.
 */
import type { NativeSimulation } from './simulation'
import { describe, expect, it } from 'vitest'
import { checkAppUpdate } from './appUpdate'
import { simulation } from './simulation'

function simWith(answer: unknown, calls: unknown[] = []): NativeSimulation {
  return {
    ...simulation,
    // An undefined answer gives back the caller's own fallback, so the first row exercises the
    // 'latest' default.
    answer: <T>(key: string, fallback: T) => (key === 'appUpdate.check' && answer !== undefined ? answer as T : fallback),
    record: (_key, detail) => void calls.push(detail),
  }
}

describe('checkAppUpdate', () => {
  it.each([
    [undefined, { kind: 'latest' }],
    ['latest', { kind: 'latest' }],
    ['available', { kind: 'available', news: { version: '2.2.0', notes: '体验优化与问题修复' } }],
    [{ version: '3.0.0', notes: '全新首页' }, { kind: 'available', news: { version: '3.0.0', notes: '全新首页' } }],
  ])('answer %j: %j', async (answer, outcome) => {
    const calls: unknown[] = []
    await expect(checkAppUpdate('2.1.0', simWith(answer, calls))).resolves.toEqual(outcome)
    expect(calls).toEqual([{ currentVersion: '2.1.0' }])
  })

  it('rejects with the test\'s failure', async () => {
    await expect(checkAppUpdate('2.1.0', simWith({ errMsg: '检查更新失败' }))).rejects.toEqual({ errMsg: '检查更新失败' })
  })
})
