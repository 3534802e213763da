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

/**
 * Where customers find a physiotherapist (table alias t): his latest reported position, else the
 * point of the address he picked. The two are kept apart, so a report never moves that address.
 */
export const TECH_HERE = {
  join: 'LEFT JOIN users here ON here.id = t.user_id AND here.lng IS NOT NULL AND here.lat IS NOT NULL',
  columns: `CASE WHEN here.id IS NULL THEN t.lng ELSE here.lng END AS here_lng,
    CASE WHEN here.id IS NULL THEN t.lat ELSE here.lat END AS here_lat`,
}
