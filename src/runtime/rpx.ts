// 750rpx is the window width up to the widest window the layout follows; wider
// windows lay out as a phone of the base width would.
export interface RpxLimits {
  rpxCalcMaxDeviceWidth: number
  rpxCalcBaseDeviceWidth: number
}

export function rpxUnit(windowWidth: number, limits: RpxLimits): number {
  const width = windowWidth > limits.rpxCalcMaxDeviceWidth ? limits.rpxCalcBaseDeviceWidth : windowWidth
  return width / 750
}

let unit = 0.5

/** Sets the CSS length every rpx in the style sheets is computed over, and keeps it current. */
export function installRpx(limits: RpxLimits): void {
  const apply = () => {
    unit = rpxUnit(window.innerWidth, limits)
    document.documentElement.style.setProperty('--rpx', `${unit}px`)
  }
  apply()
  window.addEventListener('resize', apply)
}

/** An rpx length in px, for lengths set from script. */
export function rpx(value: number): number {
  return value * unit
}
