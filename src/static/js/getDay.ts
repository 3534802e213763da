/** One entry of the 31-day strip. */
export interface DayEntry {
  /** "今天", "明天", "后天", else "星期" + weekday character */
  name: string
  /** YYYY-MM-DD */
  day: string
  /** MM-DD */
  time: string
}

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六']
const FIRST_NAMES = ['今天', '明天', '后天']
const pad = (n: number) => String(n).padStart(2, '0')

/** YYYY-MM-DD of a local date. */
export function formatDay(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** Today and the 30 following calendar days, from the local clock at `now`. */
export function buildDayList(now: Date | number = new Date()): DayEntry[] {
  const start = new Date(typeof now === 'number' ? now : now.getTime())
  const end = new Date(start)
  end.setDate(end.getDate() + 30)
  const list: DayEntry[] = []
  while (start.getTime() <= end.getTime()) {
    list.push({
      name: `星期${WEEKDAYS[start.getDay()]}`,
      day: formatDay(start),
      time: `${pad(start.getMonth() + 1)}-${pad(start.getDate())}`,
    })
    start.setDate(start.getDate() + 1)
  }
  FIRST_NAMES.forEach((name, i) => {
    if (list[i]) list[i].name = name
  })
  return list
}

/** The day list operation: envelope-shaped, never fails. */
export async function getDay(now: Date | number = new Date()): Promise<{ bor: true; data: DayEntry[] }> {
  return { bor: true, data: buildDayList(now) }
}

export default getDay
