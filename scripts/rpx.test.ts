/*
 * Checks that the PostCSS helper's convert rewrites rpx lengths, alone, in lists or inside calc,
 * and leaves other units alone.
 */
import { describe, expect, it } from 'vitest'
import { createRequire } from 'node:module'

const require = createRequire(import.meta.url)
const rpx = require('../postcss.rpx.cjs') as { convert(v: string): string }

// 750rpx is the full width, so 30rpx gives 30 / 750 = 4vw, capped at 4% of 480px. Negative lengths
// need max to cap their size.
describe('rpx turns into viewport units capped at the phone column', () => {
  it.each([
    ['750rpx', 'min(100vw, 480px)'],
    ['30rpx 15rpx', 'min(4vw, 19.2px) min(2vw, 9.6px)'],
    ['-20rpx', 'max(-2.66667vw, -12.8px)'],
    ['0rpx', '0'],
    ['calc(100% - 88rpx)', 'calc(100% - min(11.73333vw, 56.32px))'],
    ['12px', '12px'],
  ])('%s -> %s', (input, output) => {
    expect(rpx.convert(input)).toBe(output)
  })
})
