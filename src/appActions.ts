// What hosted web pages may ask the app to do. Each operation loads its code when a page
// first asks for it, and takes the page's params as outside input.
export type AppAction = (params: unknown) => unknown

export const appActions: Record<string, AppAction> = {
  appSaveImgFile: (params) => import('./appSaveImgFile').then((m) => m.appSaveImgFile(params)),
}
