// The app's own file store: "/ruk/accessories/upload" takes one file as a multipart form (not the
// envelope), signed in by `__cto` and `dorncid` like every signed-in call, and the stored files are
// served back under /files/accessories/.
import type { FastifyPluginAsync } from 'fastify'
import type { AccessoryRecord } from '../../src/api/accessories'
import type { RouteOptions } from '../context'
import type { StoredFile } from '../uploads'
import { ACCESSORY_UPLOAD_PATH } from '../../src/api/accessories'
import { ApiError, checkSession } from '../api'
import { API_PREFIX } from '../context'
import { LIMIT_MESSAGES, overUploadQuota, takeCreation } from '../rateLimits'
import { acceptMultipart, FILE_NAME_MAX, fileKey, formFile, formOf, originOf, sendStoredFile, userFileHeaders } from '../uploads'

export interface StoredAccessory {
  accessoriesId: number
  /** the file's address names this, not the counted id */
  key: string
  employeeId: number
  file: StoredFile
  storedAt: number
}

declare module '../store' {
  interface StoreState {
    /** by `key` */
    accessories: Map<string, StoredAccessory>
  }
}

export const ACCESSORY_KIND = 'accessory'
/** The largest file the store takes. */
export const ACCESSORY_MAX_BYTES = 20 * 1024 * 1024

export function accessoryUrl(origin: string, item: StoredAccessory): string {
  return `${origin}/files/accessories/${item.key}/${encodeURIComponent(item.file.name)}`
}

const accessoryRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  ctx.store.addSlice('accessories', () => new Map())
  const fault = (message: string) => new ApiError(message)
  // a little more than the largest file, for the form around it
  acceptMultipart(app, ACCESSORY_MAX_BYTES + 64 * 1024, fault)

  app.post(API_PREFIX + ACCESSORY_UPLOAD_PATH, async (request) => {
    const checked = checkSession(ctx, request)
    if ('error' in checked)
      throw checked.error
    const file = formFile(formOf(request, fault), 'file')
    if (!file || file.size === 0)
      throw new ApiError('请选择要上传的文件')
    if ([...file.name].length > FILE_NAME_MAX)
      throw new ApiError(`文件名不能超过${FILE_NAME_MAX}个字`)
    if (overUploadQuota(ctx, checked.user.employeeId, file.size))
      throw new ApiError(LIMIT_MESSAGES.uploadQuota)
    takeCreation(ctx, checked.user)
    const item: StoredAccessory = {
      accessoriesId: ctx.store.nextId('accessory', 5001),
      key: fileKey(),
      employeeId: checked.user.employeeId,
      file,
      storedAt: ctx.clock.now(),
    }
    ctx.store.state.accessories.set(item.key, item)
    const data: AccessoryRecord = {
      accessoriesId: item.accessoriesId,
      sign: ctx.signer.signRecord(ACCESSORY_KIND, item.accessoriesId),
      visitUrl: accessoryUrl(originOf(request), item),
    }
    return { status: 200, message: '上传成功', data }
  })

  app.get<{ Params: { key: string, name: string } }>('/files/accessories/:key/:name', async (request, reply) => {
    const item = ctx.store.state.accessories.get(request.params.key)
    if (!item)
      return userFileHeaders(reply).code(404).send({ status: 404, message: '文件不存在' })
    return sendStoredFile(request, reply, item.file)
  })
}

export default accessoryRoutes
