// The row the store and goods pickers show and answer, made from a shop or a goods record.
import type { RecordId } from './ids'

/** One row of a picker, and what the picker answers its opener. */
export interface ProduceItemRow {
  title: string
  subTitle: string
  sign: string
  /** store rows */
  companyId?: RecordId
  /** goods rows */
  productId?: RecordId
}
