// Screen units: rpx is 1/750 of the screen width, whatever the device; sizes of the design that
// are given in rpx become px here.

const DESIGN_WIDTH = 750;
const FALLBACK_WIDTH = 375;

function screenWidth(): number {
  const width = typeof window !== 'undefined' ? window.innerWidth : 0;
  return width > 0 ? width : FALLBACK_WIDTH;
}

/** The px of an rpx size on this screen, rounded down (a non-zero size gives at least 1 px). */
export function rpxToPx(rpx: number): number {
  const px = Math.floor((rpx * screenWidth()) / DESIGN_WIDTH + 1e-4);
  return px === 0 && rpx > 0 ? 1 : px;
}
