// The promotion poster: the chosen poster picture with the user's promotion QR code and
// name laid over its foot, drawn on the page's canvas and exported as a picture.
import { canvasToBlob, drawQr } from '@/platform/qr'
import { loadImage } from './poster'

export const SPREAD_POSTER = { width: 750, height: 1190, qrcodeSize: 220 } as const

export interface SpreadPosterContent {
  pic: string
  link: string
  nickname: string
}

export async function drawSpreadPoster(canvas: HTMLCanvasElement, qrcode: HTMLCanvasElement, content: SpreadPosterContent): Promise<Blob> {
  const { width: W, height: H, qrcodeSize: Q } = SPREAD_POSTER
  canvas.width = W
  canvas.height = H
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('海报生成失败')
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(0, 0, W, H)
  const picture = await loadImage(content.pic)
  if (picture) ctx.drawImage(picture, 0, 0, W, H)
  // A white card under the code keeps it readable over any picture.
  ctx.fillStyle = 'rgba(255,255,255,0.94)'
  ctx.fillRect(40, H - Q - 110, W - 80, Q + 70)
  await drawQr(qrcode, content.link, Q, Q)
  ctx.drawImage(qrcode, W - Q - 70, H - Q - 75, Q, Q)
  ctx.fillStyle = '#282828'
  ctx.font = 'bold 34px sans-serif'
  ctx.fillText(content.nickname.slice(0, 12), 80, H - Q + 10)
  ctx.fillStyle = '#666666'
  ctx.font = '26px sans-serif'
  ctx.fillText('邀请您一起逛逛', 80, H - Q + 60)
  ctx.fillText('长按识别二维码', 80, H - Q + 100)
  return canvasToBlob(canvas)
}
