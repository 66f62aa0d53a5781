// The material service: the common voice library of the voice chooser.
import type { FastifyPluginAsync } from 'fastify'
import type { MaterialRecord } from '../../src/api/material'
import type { RouteOptions } from '../context'
import type { VoiceFixture } from '../fixtures/voices'
import { ApiError, apiRoutes, asRecord, textOf } from '../api'
import { voiceFixtures } from '../fixtures/voices'
import { pageOf, pageWanted } from '../paging'

declare module '../store' {
  interface StoreState {
    voices: VoiceFixture[]
  }
}

export const MATERIAL_KIND = 'material'
const COMMON = 'PRO_UAT_COMMON'

function textList(value: unknown): string[] {
  if (value === undefined || value === null)
    return []
  if (!Array.isArray(value))
    throw new ApiError('请求参数错误：ages')
  return value.filter((v): v is string => typeof v === 'string' && v.trim() !== '').map(v => v.trim())
}

const materialRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const api = apiRoutes(app, ctx)
  ctx.store.addSlice('voices', () => structuredClone(voiceFixtures))

  // the common library is open; anyone's own materials need a sign-in
  api.post('/ai/qmxmaterial/find', { auth: false }, ({ data, user }) => {
    const request = asRecord(data)
    const con = request.con === undefined || request.con === null ? {} : asRecord(request.con)
    const page = pageWanted(request, 16)
    const materialType = textOf(con, 'materialType')
    const subMaterialType = textOf(con, 'subMaterialType')

    if (materialType !== COMMON) {
      if (!user)
        throw new ApiError('请先登录', 401)
      // the user's own library is not kept by the stand-in yet
      return pageOf<MaterialRecord>([], page)
    }
    if (subMaterialType !== 'VOICE')
      return pageOf<MaterialRecord>([], page)

    const ages = textList(con.ages)
    const gender = textOf(con, 'gender')
    const scene = textOf(con, 'scene')
    const input = textOf(con, 'input').toLowerCase()
    const found = ctx.store.state.voices.filter(v =>
      (ages.length === 0 || ages.includes(v.age))
      && (gender === '' || v.gender === gender)
      && (scene === '' || v.scene === scene)
      && (input === '' || v.title.toLowerCase().includes(input)))
    const records: MaterialRecord[] = found.map(v => ({
      ...v,
      materialType: COMMON,
      subMaterialType: 'VOICE',
      sign: ctx.signer.signRecord(MATERIAL_KIND, v.materialId),
    }))
    return pageOf(records, page)
  })
}

export default materialRoutes
