// The one relative time text of chat: conversation rows, system messages and the group
// notice all write their times with it. Plain date arithmetic in local time; no date
// library, since the messages tab loads in the background at every launch.

const SECOND = 1000
const DAY = 86_400_000
/** A clock a little ahead of ours still reads as now. */
const AHEAD_TOLERANCE = 30 * SECOND
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

const pad = (n: number) => String(n).padStart(2, '0')

function clockText(date: Date, twelveHour: boolean): string {
  const hours = date.getHours()
  const minutes = pad(date.getMinutes())
  if (!twelveHour) return `${hours}:${minutes}`
  return `${hours < 12 ? '上午' : '下午'} ${hours % 12}:${minutes}`
}

/**
 * The friendly time of a moment (ms since the epoch) seen at `now`: 刚刚, 5分钟前, 1小时 5分钟前,
 * the clock today, 昨天/前天, the weekday within this week, the date within this year, the
 * full date before it. The 12-hour form writes the clock as "上午 9:05" / "下午 2:05".
 */
export function friendlyTimeAt(time: number, now: number, twelveHour = false): string {
  if (!Number.isFinite(time) || !Number.isFinite(now)) return ''
  if (time - now > AHEAD_TOLERANCE) return '未来'
  const today = new Date(now)
  const midnight = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime()
  const date = new Date(time)
  const clock = clockText(date, twelveHour)
  if (time >= midnight) {
    const seconds = Math.trunc((now - time) / SECOND)
    if (seconds < 60) return '刚刚'
    const minutes = Math.trunc(seconds / 60)
    if (seconds < 3600) return `${minutes}分钟前`
    if (seconds < 7200) return minutes === 60 ? '1小时前' : `1小时 ${minutes - 60}分钟前`
    return clock
  }
  if (time >= midnight - DAY) return `昨天 ${clock}`
  if (time >= midnight - 2 * DAY) return `前天 ${clock}`
  const newYear = new Date(today.getFullYear(), 0, 1).getTime()
  if (time >= newYear) {
    // Weeks start on Sunday.
    const sunday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - today.getDay()).getTime()
    if (time >= sunday) return `${WEEKDAYS[date.getDay()]} ${clock}`
    return `${pad(date.getMonth() + 1)}/${pad(date.getDate())} ${clock}`
  }
  return `${date.getFullYear()}/${pad(date.getMonth() + 1)}/${pad(date.getDate())} ${clock}`
}

/** The friendly time of a moment as seen now; `twelveHour` asks for the 上午/下午 clock. */
export function toFriendlyTime(time: number, twelveHour = false): string {
  return friendlyTimeAt(time, Date.now(), twelveHour)
}
