// Turns the 750-wide responsive pixel into viewport units.
// 750rpx spans the phone column: the whole screen on a phone, at most 480px on a desktop.
const COLUMN_MAX_PX = 480
const RPX = /(-?\d*\.?\d+)rpx\b/g

function convert(value) {
  return value.replace(RPX, (_m, num) => {
    const n = Number(num)
    if (n === 0) return '0'
    const vw = +(n / 7.5).toFixed(5)
    const px = +((n * COLUMN_MAX_PX) / 750).toFixed(3)
    return n > 0 ? `min(${vw}vw, ${px}px)` : `max(${vw}vw, ${px}px)`
  })
}

const plugin = () => ({
  postcssPlugin: 'rpx-to-vw',
  Declaration(decl) {
    if (decl.value.includes('rpx')) decl.value = convert(decl.value)
  },
})
plugin.postcss = true
plugin.convert = convert
plugin.COLUMN_MAX_PX = COLUMN_MAX_PX
module.exports = plugin
