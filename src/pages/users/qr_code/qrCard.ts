// The personal card: its QR payload and its drawing. Sizes are in rpx of a 750-wide card;
// the canvas is drawn one pixel per rpx, so the picture it saves is 750 x 800.
import type { UserCenterInfo } from '@/api/types/user'

/** The card's payload: compact JSON of {account, id, type: "user"}, in that order, values as the record gives them. */
export function userQrCard(info: Pick<UserCenterInfo, 'account' | 'id'>): string {
  return JSON.stringify({ account: info.account, id: info.id, type: 'user' })
}

export const CARD = { width: 750, height: 800 } as const
// Clear of the nickname above and the invitation below: text over the code would break its reading.
export const QR_BOX = { x: 195, y: 215, size: 360 } as const
export const AVATAR_BOX = { x: 325, y: 40, size: 100, radius: 50 } as const
/** The raw code is drawn at this size before it goes onto the card. */
export const RAW_QR_SIZE = 445
export const DEFAULT_AVATAR = '/static/icon/avator.png'
export const INVITATION = '扫一扫，相互关注成为好友'

export interface CardParts {
  qr: CanvasImageSource
  avatar: CanvasImageSource | null
  nickname: string
  /** Canvas units (rpx) per CSS pixel, so that fonts given in px keep their size. */
  pxToUnits: number
}

/** The rounded square around the avatar: from the top edge one radius in, four arcs clockwise. */
function roundedSquare(ctx: CanvasRenderingContext2D, x: number, y: number, size: number, r: number): void {
  ctx.beginPath()
  ctx.moveTo(x + r, y)
  ctx.arcTo(x + size, y, x + size, y + size, r)
  ctx.arcTo(x + size, y + size, x, y + size, r)
  ctx.arcTo(x, y + size, x, y, r)
  ctx.arcTo(x, y, x + size, y, r)
  ctx.closePath()
}

function centredText(ctx: CanvasRenderingContext2D, text: string, font: string, colour: string, baseline: number): void {
  ctx.font = font
  ctx.fillStyle = colour
  const width = ctx.measureText(text).width
  ctx.fillText(text, (CARD.width - width) / 2, baseline)
}

/** Draws the whole card: background, code, the avatar in its circle, nickname and invitation. */
export function drawCard(ctx: CanvasRenderingContext2D, { qr, avatar, nickname, pxToUnits }: CardParts): void {
  const ground = ctx.createLinearGradient(0, 0, 0, CARD.height)
  ground.addColorStop(0, '#fff6e6')
  ground.addColorStop(1, '#ffffff')
  ctx.fillStyle = ground
  ctx.fillRect(0, 0, CARD.width, CARD.height)
  ctx.drawImage(qr, QR_BOX.x, QR_BOX.y, QR_BOX.size, QR_BOX.size)
  if (avatar) {
    const { size, radius, y } = AVATAR_BOX
    const x = CARD.width / 2 - size / 2
    ctx.save()
    roundedSquare(ctx, x, y, size, radius)
    ctx.clip()
    ctx.drawImage(avatar, x, y, size, size)
    ctx.restore()
  }
  centredText(ctx, nickname, `${20 * pxToUnits}px Georgia`, '#000', 200)
  centredText(ctx, INVITATION, `${14 * pxToUnits}px Verdana`, '#999', 650)
}
