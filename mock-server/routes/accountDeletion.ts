// Applications to delete an account. An accepted application frees the phone number and the
// messaging-platform binding at once, so the next sign-in with either creates a new account;
// the session it came with lives on until the app signs out.
import type { FastifyPluginAsync } from 'fastify'
import type { RouteOptions } from '../context'
import { ApiError, apiRoutes, asRecord, ok, textOf } from '../api'
import { formatServerTime } from '../clock'
import { retirePassword } from '../users'

/** The longest reason the app lets a user type. */
export const DELETION_REASON_MAX = 300

export interface DeletionApplication {
  employeeId: number
  employeeNum: string
  /** the phone number the account had when the application came in */
  mobilePhone: string
  delReason: string
  /** 14-digit server time */
  appliedAt: string
}

declare module '../store' {
  interface StoreState {
    deletionApplications: DeletionApplication[]
  }
}

const accountDeletionRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const api = apiRoutes(app, ctx)
  const state = () => ctx.store.state
  ctx.store.addSlice('deletionApplications', () => [])

  api.post('/ruk/myinfo/applydel', { auth: true }, ({ data, user, session }) => {
    const delReason = textOf(asRecord(data), 'delReason')
    if (!delReason)
      throw new ApiError('请填写注销原因')
    if ([...delReason].length > DELETION_REASON_MAX)
      throw new ApiError(`注销原因不能超过${DELETION_REASON_MAX}个字`)
    // a second try after a failed sign-out is answered as the first was
    if (state().deletionApplications.some(a => a.employeeId === user.employeeId))
      return ok(null, '注销申请已提交')
    state().deletionApplications.push({
      employeeId: user.employeeId,
      employeeNum: user.employeeNum,
      mobilePhone: user.mobilePhone,
      delReason,
      appliedAt: formatServerTime(ctx.clock.now()),
    })
    user.mobilePhone = ''
    delete user.wechatAccount
    // the stored re-sign-in password and every other session stop working
    retirePassword(user)
    for (const [cto, other] of state().sessions) {
      if (other.employeeId === user.employeeId && cto !== session.cto)
        state().sessions.delete(cto)
    }
    return ok(null, '注销申请已提交')
  })
}

export default accountDeletionRoutes
