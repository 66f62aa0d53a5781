/** A file kept by the app's own file store ("/ruk/accessories/upload"). */
export interface AccessoryRecord {
  accessoriesId: string | number
  /** sent back unchanged when the record is saved elsewhere (an avatar with the profile) */
  sign: string
  /** public address of the stored file */
  visitUrl: string
}

/** Path of the multipart upload; it bypasses the request layer. */
export const ACCESSORY_UPLOAD_PATH = '/ruk/accessories/upload'
