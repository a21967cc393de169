/*
 * Runs the camera page's pure rules over tables of inputs and expected results, without mounting
 * the page or replacing any module.
 */
import { describe, expect, it } from 'vitest'
import { labelShift, modeOf, pictureRoad, previewAspect } from './cameraPage'

describe('the camera page rules', () => {
  it.each([
    [390, 844, '195:422'],
    [360, 640, '9:16'],
    [375, 667, '375:667'],
    [414.4, 896, '207:448'],
    [0, 0, '2:3'],
    [undefined, 640, '2:3'],
    [Number.NaN, 640, '2:3'],
  ])('a window of %s × %s has the aspect %s', (w, h, aspect) => {
    // 414.4 is rounded to 414 before reducing; 414 and 896 share the factor 2, hence 207:448.
    expect(previewAspect(w, h)).toBe(aspect)
  })

  it.each([
    ['1', 1],
    [1, 1],
    ['0', 0],
    [undefined, 0],
    ['', 0],
    ['2', 0],
  ])('swiperCurrent %j opens mode %s', (q, mode) => {
    expect(modeOf(q)).toBe(mode)
  })

  it.each([
    [1, 'ios', 'marking'],
    [1, 'android', 'marking'],
    [0, 'ios', 'cropUploaded'],
    [0, 'android', 'cropLocal'],
    [0, 'devtools', 'cropLocal'],
  ] as const)('mode %s on %s goes the %s road', (mode, platform, road) => {
    expect(pictureRoad(mode, platform)).toBe(road)
  })

  it('the active label sits in the middle', () => {
    // With two labels the row's middle lies at 1 and label 0's centre at 0.5, so the shift is 1 -
    // 0.5.
    expect(labelShift(0)).toBe(0.5)
    expect(labelShift(1)).toBe(-0.5)
  })
})
