// Every route file of the demo. A new api area adds its file here.
import type { Hono } from 'hono'
import type { World } from '../world'
import * as cloud from '../cloud/routes'
import * as pictures from './pictures'
import * as upload from './upload'

export interface RouteFile {
  register(app: Hono, world: World): void
}

export const routeFiles: RouteFile[] = [pictures, upload, cloud]
