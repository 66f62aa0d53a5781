// The orders the four produce flows hand their result page: one material holding every script
// (store, enterprise), or one material per storyboard, tied by position to a goods item or a line.
import type { BroadcastScript } from './useBroadcastFlow'
import type { ProduceConfirmQuery } from './useProduceConfirm'
import type { RecordId } from '@/api/ids'
import type { CreationPayload, ScriptMaterial } from '@/api/task'
import { ProduceSubType } from '@/utils/enums'
import { BGMList } from './useVodClip'

/** The goods form hands its confirm page the chosen goods rows under this event. */
export const GOODS_LIST_EVENT = 'receiveGoodsList'

/** What one flow's order carries after `demand`: `companyId`, `productIds` or `scriptIds`. */
export type OrderSubject = Pick<CreationPayload, 'companyId' | 'productIds' | 'scriptIds'>

export function creationOrder(subTaskType: string, subject: OrderSubject, materials: ScriptMaterial[], scripts: BroadcastScript[], query: ProduceConfirmQuery, logoUrl: string): CreationPayload {
  return {
    bgmVodAliNums: [...BGMList],
    demand: query.keyPoint,
    ...subject,
    keywords: [],
    logoUrl,
    scriptMaterials: materials,
    subTaskType,
    targetQuantity: query.count,
    // ids stay the texts they came as: long ones do not survive a number
    templateId: query.templateId,
    testFlag: 'Y',
    title: scripts[0]?.title ?? '',
  }
}

/** The one material of the store and enterprise orders: every script's whole text. */
export function wholeScriptMaterial(scripts: BroadcastScript[]): ScriptMaterial {
  return {
    describes: scripts.map(s => [s.broadcasting]),
    titles: scripts.map(s => s.title),
    vodAliNums: [],
  }
}

/**
 * One material per storyboard of the first copy; material k holds storyboard k of every copy
 * ("" where a copy has none) and, for goods, goods item k's id. Null when the first copy has
 * more storyboards than there are goods.
 */
export function storyboardMaterials(copies: BroadcastScript[], productIds?: readonly RecordId[]): ScriptMaterial[] | null {
  const count = copies[0]?.scripts.length ?? 0
  if (productIds && count > productIds.length)
    return null
  return Array.from({ length: count }, (_, k) => ({
    ...(productIds ? { productId: productIds[k]! } : {}),
    vodAliNums: [],
    describes: copies.map(c => [c.scripts[k]?.subBroadcasting ?? '']),
    titles: copies.map(c => c.title),
  }))
}

export const TOO_MANY_LINES = '文案分镜数多于视频结构的分镜，多出的分镜没有素材，请重新生成'
/** The custom form hands its confirm page the template's storyboard lines under this event. */
export const SCRIPT_LINES_EVENT = 'receiveScripts'

export const TOO_MANY_STORYBOARDS = '文案分镜数多于所选商品，请返回重新生成'

/** The goods order; null (and `tell` the user) when the first copy has more storyboards than goods. */
export function goodsCreationOrder(goods: ReadonlyArray<{ productId: RecordId }>, scripts: BroadcastScript[], query: ProduceConfirmQuery, logoUrl: string, tell: (message: string) => void): CreationPayload | null {
  const ids = goods.map(g => g.productId)
  const materials = storyboardMaterials(scripts, ids)
  if (!materials) {
    console.error('提交失败:', `${scripts[0]?.scripts.length ?? 0} storyboards for ${ids.length} goods`)
    tell(TOO_MANY_STORYBOARDS)
    return null
  }
  return creationOrder(ProduceSubType.AUTO_VIDEO_PRODUCT, { productIds: ids.map(String).join(',') }, materials, scripts, query, logoUrl)
}

/** The custom order; its storyboard script is the template's, "" for none. */
export function customCreationOrder(scripts: BroadcastScript[], query: ProduceConfirmQuery, logoUrl: string): CreationPayload {
  return creationOrder(ProduceSubType.AUTO_VIDEO_CUSTOM, { scriptIds: query.scriptId }, storyboardMaterials(scripts) ?? [], scripts, query, logoUrl)
}
