/*
 * Runs the address form's rules on plain objects: which message stops a save, how the default flag
 * flips, how a picked region is stored and shown, and which flag a first address is saved with. A
 * single complete draft is the starting point for several cases, so a changed result traces back
 * to the one field or argument that differs.
 */
import { describe, expect, it } from 'vitest'
import { addressProblem, addressToSave, regionText, savedOk, toggledDefault, withRegion, type AddressDraft } from './addressForm'

/**
 * Passes all the checks and carries "20" (not the default), so the first-address case can show the
 * flag turning into "10". The functions given this object return new ones, which lets the tests
 * share it.
 */
const full: AddressDraft = {
  name: '林小雨',
  phone: '13800138001',
  provinceName: '广东省',
  cityName: '深圳市',
  regionName: '南山区',
  detail: '科技园南区8栋1201',
  isDefault: '20',
}

describe('the checks of "保存", in their order', () => {
  // The order of the rows matters: "1380013800" is not blank, but its length 10 is below 11, so
  // the phone message wins although the street is empty too.
  it.each([
    ['everything empty: the phone first', {}, '请输入手机号！'],
    ['a 10-digit phone, the rest empty', { phone: '1380013800' }, '请输入正确的手机号！'],
    ['a phone, no street', { phone: '13800138001' }, '请输入详细地址！'],
    ['phone and street, no consignee', { phone: '13800138001', detail: '科技园' }, '请输入收货人！'],
    ['a blank consignee counts as none', { phone: '13800138001', detail: '科技园', name: '  ' }, '请输入收货人！'],
    ['no region', { ...full, regionName: '' }, '请选择所在地区'],
    ['all filled in', full, null],
  ])('%s', (_n, info, problem) => {
    expect(addressProblem(info)).toBe(problem)
  })
})

describe('the form', () => {
  it.each([
    ['10', '20'],
    [10, '20'],
    ['20', '10'],
    [undefined, '10'],
    ['', '10'],
  ])('the default switch turns %j into "%s"', (flag, next) => {
    expect(toggledDefault(flag)).toBe(next)
  })

  it('the region field joins the names by "/" once a county is set', () => {
    expect(regionText(full)).toBe('广东省/深圳市/南山区')
    expect(regionText({ provinceName: '广东省', cityName: '深圳市' })).toBe('')
  })

  it('the picker’s choice fills names and ids; a city without counties stands for its county', () => {
    const c = { provinceName: '广东省', cityName: '东莞市', countyName: '东莞市', provinceCoding: 440000, cityCoding: 441900, countyCoding: 441900 }
    expect(withRegion(full, c)).toMatchObject({ cityName: '东莞市', regionName: '东莞市', provinceId: 440000, cityId: 441900, regionId: 441900 })
  })

  // A failed list also has count 0; only `loaded` tells it from a user who really has no address.
  it.each([
    ['the list was read and empty: the default', { loaded: true, count: 0 }, '10'],
    ['the user has addresses: as switched', { loaded: true, count: 2 }, '20'],
    ['the list failed: as switched', { loaded: false, count: 0 }, '20'],
  ])('a first address: %s', (_n, list, flag) => {
    expect(addressToSave(full, list).isDefault).toBe(flag)
  })

  it.each([
    ['1', true],
    [1, true],
    ['0', false],
    [null, false],
    [true, false],
  ])('a save answering %j has saved: %s', (data, ok) => {
    expect(savedOk(data)).toBe(ok)
  })
})
