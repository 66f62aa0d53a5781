// The signed-in user's own record.
import type { FastifyPluginAsync } from 'fastify'
import type { RouteOptions } from '../context'
import type { MyInfo } from '../types'
import { hasVisibleText } from '../../src/utils/text'
import { ApiError, apiRoutes, asRecord, boundedText, checkRecordAccess } from '../api'
import { toMyInfo, USER_KIND } from '../users'

/** What the user may change of the record, with the length its form allows; the rest stays the server's. */
const EDITABLE = {
  employeeName: [30, '名称'],
  positionZh: [50, '行业'],
  positionDesc: [200, '行业描述'],
  headImgUrl: [1000, '头像地址'],
  livingProvinceName: [50, '所在省份'],
  livingCityName: [50, '所在城市'],
  livingDistrictName: [50, '所在区县'],
} as const satisfies Record<string, readonly [number, string]>

const myinfoRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const api = apiRoutes(app, ctx)

  api.post('/ruk/myinfo/get', { auth: true }, ({ user }) => toMyInfo(ctx, user))

  api.post<Partial<MyInfo>>('/ruk/myinfo/save', { auth: true }, ({ data, user }) => {
    const record = asRecord(data)
    const id = Number(record.employeeId)
    // The result is not used, so this check can refuse only by throwing. It stands before any
    // write to `user`, and a refused call changes nothing.
    checkRecordAccess(ctx, USER_KIND, id, record.sign, id, user)
    const keys = Object.keys(EDITABLE) as Array<keyof typeof EDITABLE>
    // All fields are checked into `changes` before the first one is stored, so a throw over a
    // later field cannot leave the record half saved.
    const changes = Object.fromEntries(keys.map((key) => {
      const [max, label] = EDITABLE[key]
      return [key, boundedText(record, key, max, label)]
    }))
    // The name may be left out, but once sent it needs visible text; `in` tells a missing field
    // from a blank one.
    if ('employeeName' in record && !hasVisibleText(changes.employeeName))
      throw new ApiError('请填写昵称')
    for (const key of keys) {
      // Sending only `livingCityName` leaves the other six fields as they were. A sent field whose
      // checked value is null or undefined is stored as an empty string.
      if (key in record)
        user[key] = changes[key] ?? ''
    }
    return toMyInfo(ctx, user)
  })
}

export default myinfoRoutes
