/** A design length (750 to the frame width) as a CSS length; 100 units = 1rem. */
export function rpx(units: number): string {
  return `${units / 100}rem`
}

/** A design length in CSS pixels for a given window width. */
export function designToPx(units: number, windowWidth: number): number {
  return (units * windowWidth) / 750
}
