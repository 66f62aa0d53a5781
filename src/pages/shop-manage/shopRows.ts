import type { CompanyRecord } from '@/api/company'

/** The rows of a later page that are not listed yet, after the listed ones. */
export function appendNewRows(listed: CompanyRecord[], page: CompanyRecord[]): CompanyRecord[] {
  const ids = new Set(listed.map(r => String(r.companyId)))
  return [...listed, ...page.filter(r => !ids.has(String(r.companyId)))]
}

/** The address line of a shop: region and address run together, as a postal address is written. */
export function shopAddressLine(shop: Pick<CompanyRecord, 'provinceName' | 'cityName' | 'districtName' | 'address'>): string {
  return [shop.provinceName, shop.cityName, shop.districtName, shop.address].map(part => part ?? '').join('')
}
