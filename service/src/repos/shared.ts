/** A JSON array column as texts; a broken or non-array value reads as empty. */
export const jsonList = (json: string): string[] => {
  try {
    const v = JSON.parse(json)
    return Array.isArray(v) ? v.map(String) : []
  } catch {
    return []
  }
}
