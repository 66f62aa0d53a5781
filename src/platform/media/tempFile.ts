/**
 * Temporary files of the simulated phone: on the web a temporary file is a File held in memory,
 * and its path is an object URL that img, video and uploads can use like a local path.
 */

export interface TempFile {
  /** object URL standing for the file's local path */
  path: string
  file: File
}

/**
 * A File from a data URL ("data:image/png;base64,…"): the type is what stands between ":" and ";"
 * of the head, the part after the first "," is standard Base64. A text without a "data:" head is
 * taken as bare Base64 of no stated type. Throws an Error when the Base64 is malformed.
 */
export function dataUrlToFile(dataUrl: string, name: string): File {
  const comma = dataUrl.indexOf(',')
  const hasHead = dataUrl.startsWith('data:') && comma >= 0
  const head = hasHead
    ? dataUrl.slice(0, comma)
    : ''
  const body = hasHead
    ? dataUrl.slice(comma + 1)
    : dataUrl
  const type = /:([^;,]*)/.exec(head)?.[1] ?? ''
  let binary: string
  try {
    binary = atob(body)
  }
  catch (error) {
    throw new Error(`"${name}": not valid Base64 data`, { cause: error })
  }
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++)
    bytes[i] = binary.charCodeAt(i)
  return new File([bytes], name, { type })
}

/** Writes Base64 data (a data URL or bare Base64) to a temporary file; rejects on malformed data. */
export async function base64ToTempFile(base64: string, name: string): Promise<TempFile> {
  const file = dataUrlToFile(base64, name)
  return {
    path: URL.createObjectURL(file),
    file,
  }
}

/** Frees a temporary file made by base64ToTempFile once nothing shows or sends it any more. */
export function releaseTempFile(path: string): void {
  if (path.startsWith('blob:'))
    URL.revokeObjectURL(path)
}
