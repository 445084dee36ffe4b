// The app manifest: what the installed app says about itself. The version check at
// start compares the published version with `versionName`.

export type DeviceModule =
  | 'share'
  | 'payment'
  | 'oauth'
  | 'livePusher'
  | 'videoPlayer'
  | 'maps'
  | 'androidAltWebView'
  | 'geolocation'
  | 'iBeacon'
  | 'camera'
  | 'push'
  | 'audioRecord'
  | 'barcode'
  | 'nativePages'

export interface AppManifest {
  name: string
  description: string
  versionName: string
  versionCode: number
  statusBar: {
    /** Draw under the status bar where the device allows it. */
    immersed: 'supportedDevice' | 'none'
    /** Colour of the status-bar icons. */
    style: 'dark' | 'light'
    background: string
  }
  splashscreen: {
    /** Wait for the first page before the splash may close. */
    waiting: boolean
    autoclose: boolean
    /** ms after the first render. */
    delay: number
  }
  /** The side-swipe back gesture. */
  popGesture: 'close' | 'none'
  iosWebView: 'WKWebView'
  safeAreaBottomOffset: 'none' | 'auto'
  videoInline: boolean
  /** Sub-packages are built and loaded on their own. */
  separateSubPackages: boolean
  modules: DeviceModule[]
}

export const manifest: AppManifest = {
  name: 'Vellorin',
  description: 'Vellorin',
  versionName: '2.1.4',
  versionCode: 2,
  statusBar: { immersed: 'supportedDevice', style: 'dark', background: '#ffffff' },
  splashscreen: { waiting: true, autoclose: true, delay: 0 },
  popGesture: 'close',
  iosWebView: 'WKWebView',
  safeAreaBottomOffset: 'none',
  videoInline: true,
  separateSubPackages: true,
  modules: [
    'share',
    'payment',
    'oauth',
    'livePusher',
    'videoPlayer',
    'maps',
    'androidAltWebView',
    'geolocation',
    'iBeacon',
    'camera',
    'push',
    'audioRecord',
    'barcode',
    'nativePages',
  ],
}
