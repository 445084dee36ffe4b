// The share poster: the product's picture, name and price over the QR code of its share
// link, drawn on a canvas and handed back as a picture to long-press and save.
import { drawQr } from '@/platform/qr'

export interface PosterContent {
  image: string
  name: string
  price: string
  link: string
}

const W = 600
const H = 900

export function loadImage(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image()
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    // A picture that does not load leaves its place blank; the poster still carries the code.
    img.onerror = () => resolve(null)
    img.src = src
  })
}

/** Lines of at most `max` width, at most `lines` of them, the last ending in "…" when cut. */
function wrap(ctx: CanvasRenderingContext2D, text: string, max: number, lines: number): string[] {
  const out: string[] = []
  let line = ''
  for (const ch of text) {
    if (ctx.measureText(line + ch).width > max) {
      out.push(line)
      line = ch
      if (out.length === lines) break
    } else line += ch
  }
  if (out.length < lines && line) out.push(line)
  if (out.length === lines && out.join('').length < [...text].length) out[lines - 1] = `${out[lines - 1].slice(0, -1)}…`
  return out
}

export async function drawPoster(content: PosterContent, theme: string): Promise<string> {
  const canvas = document.createElement('canvas')
  canvas.width = W
  canvas.height = H
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('海报生成失败')
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(0, 0, W, H)
  const picture = await loadImage(content.image)
  ctx.fillStyle = '#f3f3f3'
  ctx.fillRect(30, 30, W - 60, W - 60)
  if (picture) ctx.drawImage(picture, 30, 30, W - 60, W - 60)
  ctx.fillStyle = theme
  ctx.font = 'bold 40px sans-serif'
  ctx.fillText(`￥${content.price}`, 30, W + 30)
  ctx.fillStyle = '#282828'
  ctx.font = '28px sans-serif'
  wrap(ctx, content.name, 330, 3).forEach((line, i) => ctx.fillText(line, 30, W + 90 + i * 40))
  const code = document.createElement('canvas')
  await drawQr(code, content.link, 200, 200)
  ctx.drawImage(code, W - 230, W - 10, 200, 200)
  ctx.fillStyle = '#999999'
  ctx.font = '20px sans-serif'
  ctx.fillText('长按识别二维码查看商品', W - 240, H - 40)
  return canvas.toDataURL('image/png')
}
