// Every route file of the demo. A new api area adds its file here.
import type { Hono } from 'hono'
import type { World } from '../world.ts'
import * as cloud from '../cloud/routes.ts'
import * as circle from './circle.ts'
import * as circleJoin from './circleJoin.ts'
import * as circlePublish from './circlePublish.ts'
import * as community from './community.ts'
import * as communitySquare from './communitySquare.ts'
import * as friends from './friends.ts'
import * as login from './login.ts'
import * as pictures from './pictures.ts'
import * as publicRoutes from './public.ts'
import * as upload from './upload.ts'
import * as user from './user.ts'
import * as workbench from './workbench.ts'
import * as product from './product.ts'
import * as cart from './cart.ts'
import * as merchant from './merchant.ts'
import * as article from './article.ts'
import * as points from './points.ts'
import * as walletRoutes from './wallet.ts'
import * as distribution from './distribution.ts'
import * as settled from './settled.ts'
import * as agreement from './agreement.ts'

export interface RouteFile {
  register(app: Hono, world: World): void
}

export const routeFiles: RouteFile[] = [pictures, upload, publicRoutes, user, circle, circleJoin, circlePublish, community, communitySquare, friends, cloud, login, workbench]

// The shop.
routeFiles.push(product, cart, merchant, article)
// Storefronts, the flash sale and the coupons a user holds.
import * as seckill from './seckill.ts'
import * as coupon from './coupon.ts'
routeFiles.push(seckill, coupon)

// Ordering and paying.
import * as order from './order.ts'
import * as address from './address.ts'
import * as payPage from './payPage.ts'
import * as svip from './svip.ts'
routeFiles.push(order, address, payPage, svip)

// The wallet: points and sign-in, paying and the account, distribution.
routeFiles.push(points, walletRoutes, distribution, settled, agreement)
