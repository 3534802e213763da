/** A JSON array column as texts; a broken or non-array value reads as empty. */
export const jsonList = (json: string): string[] => {
  try {
    const v = JSON.parse(json)
    return Array.isArray(v) ? v.map(String) : []
  } catch {
    return []
  }
}

/**
 * An identical submission by the same user within this long is a retry after a lost reply:
 * it answers with the first result and stores nothing new.
 */
export const REPLAY_MS = 2 * 60 * 1000
