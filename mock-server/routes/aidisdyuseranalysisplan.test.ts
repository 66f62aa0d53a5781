import type { MockApp } from '../testing'
import { describe, expect, it } from 'vitest'
import { callApi, callControl, callerAs, eachTestApp, signInAs } from '../testing'

const SHOW_ADD = '/ai/aidisdyuseranalysisplan/showadd'

let app: MockApp
eachTestApp((fresh) => {
  ({ app } = fresh)
})

describe('showadd', () => {
  it('answers "Y" only to a user with a valid assessment and no plan day today', async () => {
    const call = callerAs(app, await signInAs(app, '13800138000'))
    // 张伟 has today's plan at start and no assessment
    expect((await call(SHOW_ADD)).data).toBe('N')
    await callControl(app, 'analysis', { phone: '13800138000', valid: true })
    expect((await call(SHOW_ADD)).data).toBe('N')
    await callControl(app, 'plan-today', { phone: '13800138000', taskTypeVos: null })
    expect((await call(SHOW_ADD)).data).toBe('Y')
    await callControl(app, 'analysis', { phone: '13800138000', valid: false })
    expect((await call(SHOW_ADD)).data).toBe('N')
  })

  it('needs a sign-in', async () => {
    expect((await callApi(app, SHOW_ADD, {})).status).toBe(401)
  })
})
