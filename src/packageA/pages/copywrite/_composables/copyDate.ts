/** The day of a 14-digit server time as "YYYY-MM-DD"; "" without one. */
export function copyDate(createTime: string | undefined): string {
  const m = /^(\d{4})(\d{2})(\d{2})/.exec(createTime ?? '')
  return m ? `${m[1]}-${m[2]}-${m[3]}` : ''
}

/** The topics of a copy; none for an empty text. */
export function copyTopics(talks: string | undefined): string[] {
  return (talks ?? '').split(',').filter(t => t !== '')
}
