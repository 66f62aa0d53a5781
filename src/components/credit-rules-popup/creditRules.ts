/*
 * Builds the text lines of the credit rules from a possibly incomplete set of prices. The order is
 * fixed, with the priced lines at indexes 5 to 9, which the tests rely on.
 */
import type { BusPrices } from '@/store/businessPrices'

/**
 * Both 0 and a missing price are falsy and read 免费; a price of 5 reads "5 算力/1 次".
 */
function priceText(price: number | undefined): string {
  return price ? `${price} 算力/1 次` : '免费'
}

/** The rule lines of the credit rules sheet, with the given prices. */
export function creditRuleLines(prices: Partial<BusPrices>): string[] {
  return [
    '1. 算力购买：价格及权益内容以公示的现时有效的支付界面为准;',
    '2. 算力获得：Lumivo会员（算力仅在会员有效期内有效）、加购算力、平台活动赠送等;',
    '3. 算力使用：可用于Lumivo“智能计划、账号评估、视频剪辑、文案变体”等功能;',
    '注：上述智能计划、账号评估、文案变体功能，仅Lumivo VIP 用户可使用，拥有算力的普通用户无法使用;',
    '4. 算力消耗:',
    `（1）智能计划 = ${priceText(prices.planePrice)}`,
    `（2）账号评估 = ${priceText(prices.analysisPrice)}`,
    `（3）视频剪辑 = ${priceText(prices.generalVideoPrice)}`,
    `（4）文案变体 = ${priceText(prices.bwenanPrice)}`,
    `（5）AI创意视频 = ${priceText(prices.videoPrice)}`,
    '（6）文案生成 = 免费',
    '（7）拍摄指南 = 免费',
    '注：上述算力消耗规则可能会根据业务情况、运营成本及策略发生不定时调整，请关注最新规则;',
    '5. 其他说明：算力系网络商品和虚拟商品，一经开通后不可转让、提现或退款（如因商品服务存在重大瑕疵导致用户完全无法使用或法律法规要求必须退款的情形除外）。',
  ]
}
