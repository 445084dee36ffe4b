// Every route file of the demo. A new api area adds its file here.
import type { Hono } from 'hono'
import type { World } from '../world'
import * as cloud from '../cloud/routes'
import * as circle from './circle'
import * as circleJoin from './circleJoin'
import * as circlePublish from './circlePublish'
import * as community from './community'
import * as friends from './friends'
import * as login from './login'
import * as pictures from './pictures'
import * as publicRoutes from './public'
import * as upload from './upload'
import * as user from './user'

export interface RouteFile {
  register(app: Hono, world: World): void
}

export const routeFiles: RouteFile[] = [pictures, upload, publicRoutes, user, circle, circleJoin, circlePublish, community, friends, cloud, login]
