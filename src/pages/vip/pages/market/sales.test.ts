/*
 * Checks the sales helpers as plain input-to-output functions, with no component mounted and no
 * network call. Two fixtures, a department tree and a school list, are shared by the cases, so a
 * case must not change them in place; variants are built by spreading. The department cases build
 * their row list once and pass a set of checked leaves from call to call, each toggle working on
 * the set the previous one returned. Route cases mostly go through the URL parser, so they compare
 * decoded values instead of encoded text.
 */
import { describe, expect, it } from 'vitest'
import type { SalesDepartment } from '@/api/account'
import { parsePageUrl } from '@/platform/router/url'
import {
  allDepartmentsFilter,
  buyerLine,
  checkedLeavesOf,
  chooseDateType,
  deptCheckRows,
  deptCheckState,
  deptSelection,
  departmentFilterOf,
  flattenDepartments,
  legendColour,
  periodFromQuery,
  readBuyerInfo,
  readSaleRow,
  sellerSalesUrl,
  takeDateRange,
  toggleDeptCheck,
  initialPeriod,
  ALL_TEAM_SALES_URL,
  ALL_PERSONAL_SALES_URL,
  chooseSchool,
  classesOf,
  classFieldsFromQuery,
  classSalesUrl,
  initialPersonalFilter,
  isUnpaidSale,
  personalListBody,
  salesTabsOf,
  schoolNamed,
  schoolTreeRows,
} from './sales'
import { toggleBranch } from '@/common/tree'
import type { SchoolSales } from '@/api/account'

/**
 * The leaves come in three shapes on purpose: an empty `children`, a null one and none at all. One
 * id is the text '112' among numbers, which lets the cases below tell whether ids are matched as
 * text and handed back in their own type. The four leaves are 111, '112', 120 and 200.
 */
const TREE: SalesDepartment[] = [
  {
    id: 100,
    parentId: 0,
    name: '华东大区',
    children: [
      {
        id: 110,
        parentId: 100,
        name: '杭州分公司',
        children: [
          { id: 111, parentId: 110, name: '西湖一组', children: [] },
          { id: '112', parentId: 110, name: '西湖二组' },
        ],
      },
      { id: 120, parentId: 100, name: '宁波分公司', children: null },
    ],
  },
  { id: 200, parentId: 0, name: '华南大区' },
]

describe('reading a sale row', () => {
  const info = (o: object) => JSON.stringify(o)
  // The empty text and the cut-off text make JSON.parse throw, while '"李明"' and 'null' parse well
  // and are turned down later because the result is not a record. Both paths must end in the same
  // empty buyer.
  it.each([
    ['a missing userInfo', undefined, { userName: '', school: '', region: '' }],
    ['an empty text', '', { userName: '', region: '' }],
    ['broken JSON text', '{"userName":"秦浩然","scho', { userName: '', school: '', region: '' }],
    ['JSON that is not a record', '"李明"', { userName: '' }],
    ['JSON null', 'null', { userName: '' }],
    ['a three-part location', info({ userName: '李欣怡', location: '浙江省/杭州市/西湖区' }), { userName: '李欣怡', region: '西湖区' }],
    ['a two-part location', info({ location: '浙江省/杭州市' }), { region: '杭州市' }],
    ['no location', info({ school: '杭州市学军小学' }), { location: '', region: '', school: '杭州市学军小学' }],
    ['a record already parsed', { userName: '韦思彤', grade: 6 }, { userName: '韦思彤', grade: '6' }],
  ])('%s', (_what, userInfo, expected) => {
    // Partial match: a row of the table states just the fields it is about. The grade 6 in the
    // last row has to come out as the text '6', since numbers are turned into text.
    expect(readBuyerInfo(userInfo)).toMatchObject(expected)
  })

  it('keeps every field of the row beside the buyer', () => {
    const row = readSaleRow({ phone: '138****1234', createTime: '2025-10-01 08:00:00', saleName: '黄磊', userInfo: info({ userName: '葛雨桐' }) })
    expect(row).toMatchObject({ phone: '138****1234', createTime: '2025-10-01 08:00:00', saleName: '黄磊', buyer: { userName: '葛雨桐' } })
    // A null row is read as an empty record, so its `userInfo` is undefined and the buyer is still
    // a full object whose fields can be read without a guard.
    expect(readSaleRow(null).buyer.userName).toBe('')
  })

  it.each([
    ['every part', { region: '西湖区', school: '杭州市学军小学', grade: '四年级', className: '3班' }, '西湖区杭州市学军小学/四年级3班'],
    ['no grade: no "/"', { region: '西湖区', school: '杭州市学军小学', grade: '', className: '3班' }, '西湖区杭州市学军小学3班'],
    ['no school', { region: '鄞州区', school: '', grade: '七年级', className: '' }, '鄞州区/七年级'],
    ['nothing', {}, ''],
  ])('the buyer line with %s', (_what, parts, line) => {
    // The empty buyer is spread first to supply '' for the parts a case leaves out. The line is
    // built by string concatenation, so a missing part would otherwise print as "undefined".
    expect(buyerLine({ ...readBuyerInfo(null), ...parts })).toBe(line)
  })
})

describe('departments', () => {
  it('flattens depth first, each department before those below it, with its own parent', () => {
    // '112' must stay a text here and 111 a number: flattening hands ids on unchanged, and only
    // the check rows turn them into text keys.
    expect(flattenDepartments(TREE)).toEqual([
      { id: 100, parentId: 0, name: '华东大区' },
      { id: 110, parentId: 100, name: '杭州分公司' },
      { id: 111, parentId: 110, name: '西湖一组' },
      { id: '112', parentId: 110, name: '西湖二组' },
      { id: 120, parentId: 100, name: '宁波分公司' },
      { id: 200, parentId: 0, name: '华南大区' },
    ])
    expect(flattenDepartments(null)).toEqual([])
    const all = allDepartmentsFilter(TREE)
    // Branches are listed along with their leaves, so the starting filter has six ids for this
    // tree, not just the four leaf ids.
    expect(all.deptIdList).toEqual([100, 110, 111, '112', 120, 200])
    expect(all.deptName).toBe('华东大区,杭州分公司,西湖一组,西湖二组,宁波分公司,华南大区')
    expect(departmentFilterOf([{ key: 111, label: '西湖一组' }, { key: 120, label: '宁波分公司' }])).toMatchObject({
      deptName: '西湖一组,宁波分公司',
      deptIdList: [111, 120],
    })
  })

  // Safe to share between the cases because the check functions only read the rows; what is
  // checked lives in a separate set.
  const rows = deptCheckRows(TREE)
  // The `!` holds only for names present in the tree. A misspelt name gives undefined and fails
  // later, when the check functions read its leaves.
  const byName = (name: string) => rows.find((r) => r.name === name)!
  // Labels come back in tree order whatever the order of the checks, so the expected lists below
  // must be written in tree order too.
  const selected = (checked: Set<string>) => deptSelection(rows, checked).map((c) => c.label)

  // With 111 and '112' checked, 杭州分公司 has 2 of 2 leaves and counts, while 华东大区 has 2 of 3 (120 is
  // missing) and does not. With 111 alone, 杭州分公司 has 1 of 2 and stays out as well.
  it.each([
    ['every key', [100, 110, 111, 112, 120, 200], ['华东大区', '杭州分公司', '西湖一组', '西湖二组', '宁波分公司', '华南大区']],
    ['a parent alone checks its whole subtree', ['110'], ['杭州分公司', '西湖一组', '西湖二组']],
    ['one of two children: the parent does not count', [111], ['西湖一组']],
    ['both children: the parent counts, its parent not', [111, '112'], ['杭州分公司', '西湖一组', '西湖二组']],
    ['ids as text or number are one id', ['100'], ['华东大区', '杭州分公司', '西湖一组', '西湖二组', '宁波分公司']],
    ['nothing', [], []],
  ])('opened with %s', (_what, keys, expected) => {
    // The number 112 finds the tree's '112' since both sides are compared as text. A key naming a
    // branch is replaced by its leaves: '110' becomes 111 and 112.
    expect(selected(checkedLeavesOf(rows, keys))).toEqual(expected)
  })

  it('a check covers the whole subtree; a parent counts only when all its children are checked', () => {
    let checked = checkedLeavesOf(rows, [])
    // Adds the leaves 111 and 112; the branch itself is never stored in the set. The result must
    // be assigned, because a toggle returns a new set and leaves the one passed in as it was.
    checked = toggleDeptCheck(byName('杭州分公司'), checked)
    expect(selected(checked)).toEqual(['杭州分公司', '西湖一组', '西湖二组'])
    expect(deptCheckState(byName('华东大区'), checked)).toBe('partial')
    // Removes 112 alone, which leaves 杭州分公司 at 1 of 2 leaves. It drops out of the selection
    // without having been tapped itself.
    checked = toggleDeptCheck(byName('西湖二组'), checked)
    expect(selected(checked)).toEqual(['西湖一组'])
    expect(deptCheckState(byName('杭州分公司'), checked)).toBe('partial')
    // A partial department checks its whole subtree again.
    checked = toggleDeptCheck(byName('华东大区'), checked)
    // Before this tap 华东大区 had 1 of 3 leaves. Anything short of fully checked gets filled, so 112
    // and 120 are added; 华南大区 lies outside the subtree and stays unchecked.
    expect(selected(checked)).toEqual(['华东大区', '杭州分公司', '西湖一组', '西湖二组', '宁波分公司'])
    checked = toggleDeptCheck(byName('华东大区'), checked)
    expect(selected(checked)).toEqual([])
    // The confirm pairs carry the ids as the tree gave them.
    expect(deptSelection(rows, toggleDeptCheck(byName('西湖二组'), checked))).toEqual([{ key: '112', label: '西湖二组' }])
  })
})

describe('the date-type filter', () => {
  // Months count from 0, so this is 7 March 2025. Passing the day in keeps the expected dates
  // independent of the clock, and the single-digit month and day show the zero padding.
  const today = new Date(2025, 2, 7, 15, 30)
  it.each([
    [0, '全部', 'reload'],
    [1, '今日', 'reload'],
    [4, '本学期', 'reload'],
    [5, '选择范围', 'range'],
  ] as const)('row %i: %s, then %s', (value, label, next) => {
    // The dates are filled in beforehand so that keeping them can be told apart from clearing
    // them.
    const before = { dateType: 1, dateTypeName: '今日', startDate: '2025-01-02', endDate: '2025-01-09' }
    const choice = chooseDateType(before, value, today)
    expect(choice.next).toBe(next)
    expect(choice.period).toMatchObject({ dateType: value, dateTypeName: label })
    // Only "选择范围" sets the dates (to today); the others send the last range as it stands.
    expect([choice.period.startDate, choice.period.endDate]).toEqual(next === 'range' ? ['2025-03-07', '2025-03-07'] : ['2025-01-02', '2025-01-09'])
  })

  it('a confirmed range is written year-month-day', () => {
    // The range crosses a year end to cover both ends of the month shift: month index 11 is
    // written 12 and index 0 is written 01.
    const period = takeDateRange({ ...initialPeriod(), dateType: 5, dateTypeName: '选择范围' }, new Date(2024, 11, 30), new Date(2025, 0, 2))
    expect(period).toEqual({ dateType: 5, dateTypeName: '选择范围', startDate: '2024-12-30', endDate: '2025-01-02' })
  })

  // Number and name are read independently: '3' without a name keeps type 3 under the default
  // name, and 'x' falls back to type 1 under the name it came with. Dates are taken only with type
  // 5, and only when both are real days.
  it.each([
    [{}, { dateType: 1, dateTypeName: '今日' }],
    [{ dateType: '0', dateTypeName: '全部' }, { dateType: 0, dateTypeName: '全部' }],
    [{ dateType: '3' }, { dateType: 3, dateTypeName: '今日' }],
    [{ dateType: 'x', dateTypeName: '近一周' }, { dateType: 1, dateTypeName: '近一周' }],
    [{ dateType: '9' }, { dateType: 1 }],
    [{ dateType: '5', dateTypeName: '选择范围' }, { dateType: 5, startDate: '', endDate: '' }],
    [{ dateType: '5', startDate: '2025-03-01', endDate: '2025-03-07' }, { dateType: 5, startDate: '2025-03-01', endDate: '2025-03-07' }],
    [{ dateType: '1', startDate: '2025-03-01', endDate: '2025-03-07' }, { dateType: 1, startDate: '', endDate: '' }],
  ])('a list opened with %j', (query, expected) => {
    expect(periodFromQuery(query)).toMatchObject(expected)
  })
})

describe('routes and colours', () => {
  it('a ranking row opens that seller with the ranking’s date type; values arrive whole', () => {
    // The "&" in the code and the space in the name would split or change the values if they were
    // not encoded. The period carries dates although its type is 2, to show that they are left out
    // of the URL.
    const url = sellerSalesUrl({ saleCode: 'S0&7', userName: '黄 磊' }, { dateType: 2, dateTypeName: '近一周', startDate: '2025-01-01', endDate: '2025-01-02' })
    // An exact comparison, so a `startDate` that slipped into the query would fail it. The numbers
    // 2 arrive as the text '2', as query values do.
    expect(parsePageUrl(url)).toEqual({
      path: '/pages/vip/pages/market/details',
      query: { type: '2', saleCode: 'S0&7', saleName: '黄 磊', dateType: '2', dateTypeName: '近一周' },
    })
    const ranged = parsePageUrl(sellerSalesUrl({ saleCode: 'S007', userName: '黄磊' }, { dateType: 5, dateTypeName: '选择范围', startDate: '2025-01-01', endDate: '2025-01-02' }))
    expect(ranged.query).toMatchObject({ dateType: '5', startDate: '2025-01-01', endDate: '2025-01-02' })
    expect(parsePageUrl(ALL_TEAM_SALES_URL).query).toEqual({ type: '2', dateType: '0', dateTypeName: '全部' })
  })

  it('legend rows past the seventh have no dot colour', () => {
    // Index 6 is the last of the seven colours and 7 the first beyond them, so the pair marks the
    // boundary.
    expect([0, 6, 7, 12].map(legendColour)).toEqual(['#FFA937', '#7B53FF', '', ''])
  })
})

describe('the tab scope', () => {
  it.each([
    ['0', { personal: true, team: true, teamActive: false }],
    ['1', { personal: false, team: true, teamActive: true }],
    ['2', { personal: true, team: false, teamActive: false }],
    // Not yet answered, failed, unknown, or the right code as a number: no tabs, the personal view.
    ['', { personal: false, team: false, teamActive: false }],
    [undefined, { personal: false, team: false, teamActive: false }],
    ['3', { personal: false, team: false, teamActive: false }],
    [1, { personal: false, team: false, teamActive: false }],
    [' 1', { personal: false, team: false, teamActive: false }],
  ])('%j', (scope, tabs) => {
    expect(salesTabsOf(scope)).toEqual(tabs)
  })
})

/**
 * One school with two classes, one with an empty class list and one with a single class but no
 * city or region. The middle one becomes a leaf row in the tree; the others become branches.
 */
const SCHOOLS: SchoolSales[] = [
  {
    regionSchoolName: '西湖区杭州市学军小学',
    schoolName: '杭州市学军小学',
    cityName: '杭州市',
    regionName: '西湖区',
    saleCount: 3,
    gradeOrderList: [
      { gradeClassName: '三年级8班', saleCount: 2, schoolName: '杭州市学军小学', cityName: '杭州市', regionName: '西湖区', gradeName: '三年级', className: '8班' },
      { gradeClassName: '四年级3班', saleCount: 1, schoolName: '杭州市学军小学', cityName: '杭州市', regionName: '西湖区', gradeName: '四年级', className: '3班' },
    ],
  },
  { regionSchoolName: '上城区杭州市崇文实验学校', schoolName: '杭州市崇文实验学校', cityName: '杭州市', regionName: '上城区', saleCount: 2, gradeOrderList: [] },
  {
    regionSchoolName: '滨江区杭州市江南实验学校',
    schoolName: '杭州市江南实验学校',
    saleCount: 1,
    gradeOrderList: [{ gradeClassName: '一年级7班', saleCount: 1, schoolName: '杭州市江南实验学校', gradeName: '一年级', className: '7班' }],
  },
]

describe('the school tree', () => {
  // Lists what a user would see. A leaf shows its class label, or its plain name if it is a school
  // without classes; a branch shows its label with the region. That is why 杭州市崇文实验学校 appears below
  // without 上城区.
  const shown = (rows: ReturnType<typeof schoolTreeRows>) => rows.filter((r) => r.show).map((r) => (r.lastRank ? r.flags.gradeClassName || r.name : r.flags.regionSchoolName))

  it('opens the first school after every build; a tap on it closes it', () => {
    const rows = schoolTreeRows(SCHOOLS)
    expect(shown(rows)).toEqual(['西湖区杭州市学军小学', '三年级8班', '四年级3班', '杭州市崇文实验学校', '滨江区杭州市江南实验学校'])
    expect(rows[0]).toMatchObject({ open: true, showChild: true, rank: 0 })
    // A school without classes is a leaf row carrying its record.
    expect(rows[3]).toMatchObject({ lastRank: true, rank: 0, name: '杭州市崇文实验学校' })
    // `toBe` asks for the same object, not an equal copy: the row points back to the record it was
    // built from.
    expect(rows[3].source).toBe(SCHOOLS[1])
    // Changes the row objects in place, so the same `rows` are read again afterwards. The two
    // class rows stay in the list and are merely hidden.
    toggleBranch(rows, 0)
    expect(shown(rows)).toEqual(['西湖区杭州市学军小学', '杭州市崇文实验学校', '滨江区杭州市江南实验学校'])
    // A new build opens the first school again.
    expect(schoolTreeRows([...SCHOOLS])[0].open).toBe(true)
  })

  it.each([
    ['no schools', [], 0],
    ['not a list', null, 0],
    ['a first school without classes', [SCHOOLS[1], SCHOOLS[0]], 4],
  ])('%s: nothing opens', (_what, range, rows) => {
    // With the leaf school first there are 4 rows: two schools and the two classes of the second.
    // The opening tap lands on the leaf and has no effect; it does not move on to the next school.
    const built = schoolTreeRows(range as SchoolSales[] | null)
    expect(built).toHaveLength(rows)
    expect(built.some((r) => r.open)).toBe(false)
  })
})

describe('the personal sales list', () => {
  it('"查看全部" and a class open the details with every date; missing fields go empty', () => {
    expect(parsePageUrl(ALL_PERSONAL_SALES_URL)).toEqual({ path: '/pages/vip/pages/market/personalDetail', query: { dateType: '0', dateTypeName: '全部' } })
    const cls = SCHOOLS[0].gradeOrderList?.[0] ?? {}
    // Compared as raw text, unlike the other routes, so this also fixes the order of the fields
    // and their percent-encoding.
    expect(classSalesUrl(cls)).toBe(
      '/pages/vip/pages/market/personalDetail?schoolName=%E6%9D%AD%E5%B7%9E%E5%B8%82%E5%AD%A6%E5%86%9B%E5%B0%8F%E5%AD%A6&cityName=%E6%9D%AD%E5%B7%9E%E5%B8%82&className=8%E7%8F%AD&gradeClassName=%E4%B8%89%E5%B9%B4%E7%BA%A78%E7%8F%AD&gradeName=%E4%B8%89%E5%B9%B4%E7%BA%A7&regionName=%E8%A5%BF%E6%B9%96%E5%8C%BA&dateType=0&dateTypeName=%E5%85%A8%E9%83%A8',
    )
    // A school without classes: the class fields are empty, not missing.
    expect(parsePageUrl(classSalesUrl(SCHOOLS[1])).query).toEqual({
      schoolName: '杭州市崇文实验学校',
      cityName: '杭州市',
      className: '',
      gradeClassName: '',
      gradeName: '',
      regionName: '上城区',
      dateType: '0',
      dateTypeName: '全部',
    })
    // A name with "&" stays one value.
    expect(parsePageUrl(classSalesUrl({ schoolName: 'A&B小学' })).query.schoolName).toBe('A&B小学')
  })

  it('the first page: the query’s fields, paid sales, no departments and neither label', () => {
    // Later spreads win: the query's fields replace the empty defaults, those the query lacks
    // become '', and `payStatus` keeps its starting value 2 because the query part does not
    // contain it.
    const filter = { ...initialPersonalFilter(), ...classFieldsFromQuery({ schoolName: '杭州市学军小学', gradeClassName: '三年级8班', className: '8班' }), saleCode: 'S001' }
    // The last two records share a name under different labels, so the label checked next shows
    // that the first match is taken.
    const school = schoolNamed([{ schoolName: '杭州市文三街小学' }, SCHOOLS[0], { ...SCHOOLS[0], regionSchoolName: '别名' }], filter.schoolName)
    filter.regionSchoolName = String(school?.regionSchoolName)
    expect(filter.regionSchoolName).toBe('西湖区杭州市学军小学')
    const body = personalListBody(filter, periodFromQuery({ dateType: '0', dateTypeName: '全部' }), 1)
    expect(body).toEqual({
      size: 10,
      current: 1,
      saleCode: 'S001',
      cityName: '',
      regionName: '',
      schoolName: '杭州市学军小学',
      gradeName: '',
      className: '8班',
      dateType: 0,
      startDate: '',
      endDate: '',
      payStatus: 2,
    })
    // `toEqual` passes over keys whose value is undefined, so the absence of the department list
    // is checked on the key names themselves.
    expect(Object.keys(body)).not.toContain('deptIdList')
  })

  it('a school change keeps its four fields and clears the class; classes come from the first record of its label', () => {
    // The payment state is 3 rather than the initial 2, so a school change that reset the whole
    // filter would show up.
    const before = { ...initialPersonalFilter(), gradeClassName: '三年级8班', className: '8班', gradeName: '三年级', payStatus: 3 }
    expect(chooseSchool(before, SCHOOLS[1])).toEqual({
      ...before,
      regionSchoolName: '上城区杭州市崇文实验学校',
      schoolName: '杭州市崇文实验学校',
      cityName: '杭州市',
      regionName: '上城区',
      gradeClassName: '',
      className: '',
      gradeName: '',
    })
    // Two records with one label and different classes: the lists are not merged, and the second
    // record's class never appears.
    const twice = [SCHOOLS[2], { ...SCHOOLS[2], gradeOrderList: [{ gradeClassName: '别的' }] }]
    expect(classesOf(twice, '滨江区杭州市江南实验学校').map((c) => c.gradeClassName)).toEqual(['一年级7班'])
    expect(classesOf(SCHOOLS, '不在列表')).toEqual([])
    expect(classesOf(SCHOOLS, '上城区杭州市崇文实验学校')).toEqual([])
    expect(classesOf(null, '西湖区杭州市学军小学')).toEqual([])
  })

  it.each([
    ['未支付', true],
    ['已支付', false],
    [' 未支付', false],
    [null, false],
    [undefined, false],
  ])('a row paid "%s" may be called: %s', (payStatus, unpaid) => {
    // The comparison is exact and untrimmed, so a leading space already makes the row count as not
    // unpaid, the same as a missing state.
    expect(isUnpaidSale({ payStatus })).toBe(unpaid)
  })
})
