// The figures we keep score on, each against the best of the peer apps measured side by side
// (medians of 5 in another harness, "lh" = 4x CPU with Lighthouse's mobile network, "cpu" = 4x
// CPU alone). An aim is a ratio to the peer's figure; where an absolute figure is the aim itself
// (a floor worked out from the page's own round trips), that one is it.

/** figure → the peer's figure, the aim as a ratio to it, and an absolute aim where one is set. */
export const PEER = {
  'lh first rows': { peer: 2721, ratio: 0.588, absolute: 1600, note: 'the floor of a page drawn by its code' },
  'lh first paint': { peer: 2028, ratio: 0.6 },
  'lh largest paint': { peer: 2736, ratio: 0.55 },
  'cpu first rows': { peer: 345, ratio: 0.8 },
  'cpu first paint': { peer: 176, ratio: 0.8 },
  'lh second screen cold': { peer: 1792, ratio: 0.6, note: 'tap right after the first rows' },
  'cpu second screen cold': { peer: 91, ratio: 1.0 },
  'lh second screen after 5 s idle': { peer: 1253, ratio: 1.0, note: 'met: stay at or below the peer' },
  'cpu second screen after 5 s idle': { peer: 83, ratio: 1.0, note: 'met: stay at or below the peer' },
  '1,000 rows: main-thread task of one more page': { peer: 90, ratio: 1.0, note: 'the longest task while it lands' },
  '1,000 rows: live DOM nodes': { peer: 9160, ratio: 1.0, absolute: 5000 },
  // no peer figure: a screen opened by its address paints its first frame as early as the home tab's
  'lh first paint, opened by its address': { peer: null, absolute: 2028 * 0.6, note: 'as the home tab’s' },
  'cpu first paint, opened by its address': { peer: null, absolute: 176 * 0.8, note: 'as the home tab’s' },
}

const fmt = (n, d = 0) => (n == null ? '—' : Number(n).toLocaleString('en-US', { maximumFractionDigits: d, minimumFractionDigits: d }))

/** One row per figure: ours, the peer's, the ratio, both aims and whether it is met. */
export function scoreRows(ours, peers = PEER) {
  const rows = {}
  for (const [figure, p] of Object.entries(peers)) {
    const value = ours[figure]
    const aimAbs = p.absolute ?? (p.peer != null ? p.peer * p.ratio : null)
    const ratio = value != null && p.peer ? value / p.peer : null
    rows[figure] = {
      ours: fmt(value, figure.includes('task') ? 1 : 0),
      peer: fmt(p.peer),
      'ours / peer': ratio == null ? '—' : ratio.toFixed(2),
      'aim (ratio)': p.ratio == null ? '—' : `≤ ${p.ratio}`,
      'aim (absolute)': aimAbs == null ? '—' : `≤ ${fmt(aimAbs)}`,
      met: value == null || aimAbs == null ? '—' : value <= aimAbs ? 'met' : 'missed',
      ...(p.note ? { note: p.note } : {}),
    }
  }
  return rows
}
