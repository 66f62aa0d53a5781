import type { MyInfo } from '@/api/userRecords'

export interface EnterpriseFields {
  employeeName: string
  positionZh: string
  positionDesc: string
}

/**
 * What the enterprise popup sends and then keeps: the user record with the form laid over it.
 * The re-sign-in password never travels in the save; the kept record still holds it, so the
 * silent re-sign-in goes on working; the credential in force comes before the record's.
 */
export function myInfoToSave(record: MyInfo | null | undefined, fields: EnterpriseFields, credential?: string | null): { body: Omit<MyInfo, 'password'>, kept: MyInfo } {
  const { password, ...rest } = (record ?? {}) as Partial<MyInfo>
  const body = { ...rest, ...fields } as Omit<MyInfo, 'password'>
  return { body, kept: { ...body, password: credential || password || '' } as MyInfo }
}
