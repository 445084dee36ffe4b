// The circles the reference page shows: inline, with pictures as data URLs, so that it
// waits on nothing but its own code.
import { defineStore } from 'pinia'

export interface Circle {
  id: number
  title: string
  place: string
  content: string
  picture: string
}

const TITLES = ['周末羽毛球双打', '湖边夜跑', '桌游之夜', '咖啡探店', '城市骑行', '周日爬山', '读书分享会', '篮球三对三', '露营烧烤', '摄影外拍']
const PLACES = ['湖滨步行街', '西溪湿地', '城东体育馆', '南山路', '滨江公园']

function picture(hue: number): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">` +
    `<rect width="160" height="160" fill="hsl(${hue},70%,72%)"/>` +
    `<circle cx="112" cy="48" r="22" fill="hsl(${hue},80%,90%)"/>` +
    `<path d="M0 160 60 80l40 48 24-24 36 56z" fill="hsl(${hue},45%,45%)"/></svg>`
  return `data:image/svg+xml,${encodeURIComponent(svg)}`
}

const CIRCLES: Circle[] = Array.from({ length: 20 }, (_, i) => ({
  id: i + 1,
  title: TITLES[i % TITLES.length],
  place: PLACES[i % PLACES.length],
  content: '人多更热闹，新朋友也欢迎，到了在门口集合。装备自带，结束后一起吃饭，费用平摊。',
  picture: picture((i * 37) % 360),
}))

export const useCircles = defineStore('circles', {
  state: () => ({ list: CIRCLES, category: 0 }),
})
