import type { CreditLogRecord } from '@/api/creditLog'

/** "+5个" for 5 videos, "-3" for 3 credit taken. */
export function logQuantityText(row: Pick<CreditLogRecord, 'quantity' | 'quantityType'>): string {
  const n = Number(row.quantity)
  return `${n > 0 ? '+' : ''}${row.quantity}${row.quantityType === 'VIDEO' ? '个' : ''}`
}

/** A 14-digit local time as "YYYY-MM-DD HH:mm"; any other text as it is. */
export function logTimeText(time: unknown): string {
  const text = typeof time === 'string' ? time : ''
  const m = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})\d{2}$/.exec(text)
  return m ? `${m[1]}-${m[2]}-${m[3]} ${m[4]}:${m[5]}` : text
}

/** A display text, or "-" when there is none. */
export function figure(text: unknown): string {
  return text === undefined || text === null || text === '' ? '-' : String(text)
}
