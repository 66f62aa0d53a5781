// The signed-in user's own record.
import type { FastifyPluginAsync } from 'fastify'
import type { RouteOptions } from '../context'
import type { MyInfo } from '../types'
import { ApiError, apiRoutes, asRecord, checkRecordAccess, textOf } from '../api'
import { toMyInfo, USER_KIND } from '../users'

/** What the user may change of the record; the rest stays the server's. */
const EDITABLE = ['employeeName', 'positionZh', 'positionDesc', 'headImgUrl', 'livingProvinceName', 'livingCityName', 'livingDistrictName'] as const

const myinfoRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const api = apiRoutes(app, ctx)

  api.post('/ruk/myinfo/get', { auth: true }, ({ user }) => toMyInfo(ctx, user))

  api.post<Partial<MyInfo>>('/ruk/myinfo/save', { auth: true }, ({ data, user }) => {
    const record = asRecord(data)
    const id = Number(record.employeeId)
    checkRecordAccess(ctx, USER_KIND, id, record.sign, id, user)
    const changes = Object.fromEntries(EDITABLE.map(key => [key, textOf(record, key)]))
    if (changes.employeeName && [...changes.employeeName].length > 30)
      throw new ApiError('名称不能超过30个字')
    for (const key of EDITABLE) {
      if (key in record)
        user[key] = changes[key] ?? ''
    }
    return toMyInfo(ctx, user)
  })
}

export default myinfoRoutes
