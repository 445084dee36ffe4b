// The card's time text, the same as formatIntervalTime writes, without a date library on
// the start path.
const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']
const DAY_MS = 24 * 60 * 60 * 1000
// "2024-03-05 09:07:00", "2024/3/5", "20240305": read as local time, as dayjs reads them;
// other texts (with a zone, say) as the browser reads them.
const LOCAL_TEXT = /^(\d{4})[-/]?(\d{1,2})?[-/]?(\d{0,2})[Tt\s]*(\d{1,2})?:?(\d{1,2})?:?(\d{1,2})?[.:]?(\d+)?$/

const pad = (n: number) => String(n).padStart(2, '0')

function timeOf(value: number | string | Date | null | undefined): Date | null {
  if (value === null || value === undefined || value === '' || value === 0) return null
  let time: Date
  if (value instanceof Date) time = new Date(value.getTime())
  else if (typeof value === 'number' || /^\d+$/.test(value.trim())) time = new Date(Number(value))
  else {
    const parts = /Z$/i.test(value) ? null : LOCAL_TEXT.exec(value)
    if (parts) {
      const [, year, month, day, hour, minute, second, fraction] = parts
      const field = (part: string | undefined, empty: number) => (part ? Number(part) : empty)
      time = new Date(Number(year), Number(month) - 1 || 0, field(day, 1), field(hour, 0), field(minute, 0), field(second, 0), Number((fraction || '0').slice(0, 3)))
    } else time = new Date(value)
  }
  return Number.isNaN(time.getTime()) ? null : time
}

/** "今天 09:07" within today, else "03月05日 | 星期二 09:07"; "--" when empty. */
export function cardTime(value: number | string | Date | null | undefined): string {
  const time = timeOf(value)
  if (!time) return '--'
  const now = new Date()
  const clock = `${pad(time.getHours())}:${pad(time.getMinutes())}`
  // A time ahead counts one second more, so "in exactly a day" is already a whole day.
  const span = time > now ? time.getTime() + 1000 - now.getTime() : now.getTime() - time.getTime()
  if (Math.floor(span / DAY_MS) === 0 && time.getDate() === now.getDate()) return `今天 ${clock}`
  return `${pad(time.getMonth() + 1)}月${pad(time.getDate())}日 | ${WEEKDAYS[time.getDay()]} ${clock}`
}
