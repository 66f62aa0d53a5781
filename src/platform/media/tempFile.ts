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
    path: tempPathFor(file),
    file,
  }
}

/** Frees a temporary file made by base64ToTempFile once nothing shows or sends it any more. */
export function releaseTempFile(path: string): void {
  registry.delete(path)
  if (path.startsWith('blob:'))
    URL.revokeObjectURL(path)
}

// every temporary file by its path, so that an upload can take the file itself
const registry = new Map<string, Blob>()

/** Makes a temporary file of a Blob and gives its path (an object URL). */
export function tempPathFor(blob: Blob): string {
  const path = URL.createObjectURL(blob)
  registry.set(path, blob)
  return path
}

/** The file behind a temporary path made here, or undefined for any other path. */
export function fileForPath(path: string): Blob | undefined {
  return registry.get(path)
}

/** The bytes behind any local or web path: a temporary file, else what the address serves. */
export async function readTempFile(path: string, fetcher: typeof fetch = (input, init) => globalThis.fetch(input, init)): Promise<Blob> {
  const known = registry.get(path)
  if (known)
    return known
  const res = await fetcher(absoluteFilePath(path))
  if (!res.ok)
    throw new Error(`"${path}": answered ${res.status}`)
  return res.blob()
}

/**
 * The absolute form of one of the app's file addresses. Temporary files are object URLs, absolute
 * already; an address of the app's own files ("/static/…", "static/…") is resolved against the page.
 */
export function absoluteFilePath(path: string): string {
  if (/^[a-z][\w+.-]*:/i.test(path))
    return path
  try {
    return new URL(path, document.baseURI).href
  }
  catch {
    return path
  }
}
