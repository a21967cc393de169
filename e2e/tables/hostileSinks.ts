// The hostile-HTML table: every place that shows server HTML or server text,
// fed every payload of e2e/fixtures/hostile-html.json. Each payload sets
// window.__pwned if anything of it runs. The walk (hostile-html-*.e2e.ts)
// passes a sink when no flag is set, no dialog opens, the app does not leave
// its page, nothing that runs or navigates (script, frame, form, base, meta,
// an on* attribute, a javascript: or data: address) is left in the page, and
// every item's marker ("「样例7」") is still readable.
//
// A page joins by adding one row to SINK_ROWS. Most sinks show a list: the
// row rewrites the gateway's answers so the list carries every item at once.
//
//   {
//     sink: 'product names and descriptions',
//     walk: { token: 'demo-token-10001' },
//     route: '/pages/shop/search',
//     fill: {                                        // gateway path -> the reply's data rewritten to carry the items
//       '/front/mallProductApp/productPage': (data, items) => ({ ...page(data), records: items.map((it, i) => ({ ...template, id: i, productName: it, subTitle: it })) }),
//     },
//     ready: '[data-testid="product-card"]',         // shows once the items are on screen
//     show: async (w) => { ... },                    // optional: a tab, a scroll, a hover that brings them into view
//   },
//
// A sink that shows one piece of HTML at a time sets `perItem: true`: the page
// is opened once per item (route and fill receive that one item). A sink that
// is not a page load (a toast) gives `run` instead and reports what it showed.
import { setQuotaAnswer } from '../../gateway/lib/photoStore'
import type { Walk, WalkOptions } from '../harness'

/**
 * One row of the table, in one of two forms. A page row gives `route` and `ready`, usually with
 * `fill` and sometimes `show`; a `run` row gives `route` and does the showing itself, with no
 * `ready`. The type leaves all but `sink` and `route` optional, so the compiler does not notice a
 * page row that forgot its `ready`.
 */
export interface SinkRow {
  sink: string
  /**
   * `browser` is taken out of the type, so a row cannot set it. The rich-text viewer and the toast
   * row leave `walk` out altogether; the other rows give a token here.
   */
  walk?: Omit<WalkOptions, 'browser'>
  /**
   * The function form is for pages that read the hostile text from their own address. It gets the
   * raw item, so the row must encode it itself. Both rows that use it also set `perItem`, because
   * one address carries one item.
   */
  route: string | ((item: string) => string)
  /**
   * A key may hold a placeholder, as in `/front/psyScale/info/:code`. `data` is typed unknown, so
   * a filler narrows it with `rec`, `list` or `paged` before reading fields. In a `perItem` row
   * `items` has a single entry, which is why those fillers read `items[0]` and nothing beyond it.
   */
  fill?: Record<string, (data: unknown, items: string[]) => unknown>
  /**
   * A CSS selector. It should name an element that exists only because the filled data was drawn,
   * since a selector that also matches the empty page would let the checks start too early. Where
   * that cannot be had, `show` waits for the rest.
   */
  ready?: string
  /**
   * It should finish by waiting for what it brought up. A click returns before the page has drawn
   * its result, and the checks would then look at a view that does not hold the items yet. A wait
   * that times out rejects, so an item view that never opens is not passed over silently.
   */
  show?: (w: Walk) => Promise<void>
  /**
   * Costs one page load per item, so twenty items mean twenty loads instead of one. It is used
   * where the page has one field for a whole piece of HTML, such as a description, or where the
   * text comes in through the address.
   */
  perItem?: boolean
  /** A sink that is not a page: shows every item itself and returns the texts it showed. */
  run?: (w: Walk, items: string[]) => Promise<string>
}

/**
 * The walk options most rows share. They are the same object in each of those rows, so a row that
 * needs more spreads it into a new one, as the camera row does to add its platform, and must not
 * change it in place.
 */
const ME = { token: 'demo-token-10001' }
/**
 * Field values stay unknown on purpose of typing: reading a nested field means passing it through
 * `list` or `rec` first, which also copes with a field that is absent or of another kind.
 */
type Rec = Record<string, unknown>

/**
 * Turns anything into a list of objects: a value that is not an array gives [], and nulls, strings
 * and numbers inside an array are dropped. So `list(x)[0]` is either an object or undefined.
 * Arrays inside the array stay, because their typeof is also 'object'; the home tab relies on that
 * for its pages of buttons.
 */
const list = (data: unknown): Rec[] => (Array.isArray(data) ? (data.filter((x) => x && typeof x === 'object') as Rec[]) : [])
/**
 * The counterpart of `list` for a single object: null, a primitive or an array gives {}, so a
 * field can be read without a check. A real object comes back as itself, not as a copy, which is
 * why the fillers spread it into a new object instead of assigning to it.
 */
const rec = (data: unknown): Rec => (data && typeof data === 'object' && !Array.isArray(data) ? (data as Rec) : {})
/**
 * Keeps the other fields of the gateway's page and replaces its rows. The figures are set to
 * match, so the reply describes itself as one complete page: 20 rows give total 20, pages 1,
 * current 1. With the gateway's own total left in, the page could go on asking for more rows and
 * get the same items again.
 */
const paged = (data: unknown, rows: Rec[]) => ({ ...rec(data), records: rows, total: rows.length, pages: 1, current: 1 })
/**
 * The last `.page-shell` in the document, since several can be present at once. A locator is
 * looked up anew at each use, so after a navigation the same call means the shell that is last by
 * then. Elements drawn outside the shells are not found through it; the rows take those from
 * `w.page`.
 */
const top = (w: Walk) => w.page.locator('.page-shell').last()

/** An analysed question whose stem, options and analyses all carry `item`. */
const analysed = (template: unknown, item: string) => ({
  ...rec(template),
  content: item,
  options: [
    { operationLabel: 'A', operation: item },
    { operationLabel: 'B', operation: '以上都不对' },
  ],
  points: [{ pointNo: 'PX', pointName: item }],
  analyse: item,
  method: item,
  discuss: item,
})

/** Moves the pointer over a chart in a grid of steps, so that its tooltips show on whatever lies under it. */
async function sweep(w: Walk, selector: string) {
  // The box is measured in viewport coordinates, the same ones `mouse.move` takes. Callers
  // therefore scroll the chart into view and let it settle first; a scroll after this line would
  // leave the pointer moving over the old place.
  const box = await top(w).locator(selector).boundingBox()
  // An element that is not visible has no box, and the sweep then ends without an error. A caller
  // that needs the chart to be there has to make sure of it beforehand, as the two callers do with
  // their scroll.
  if (!box) return
  // Rows and columns start 10 px inside the edge and lie 24 px apart, stopping before the far
  // edge. A box of 300 by 200 gets x offsets 10 to 298 (13 columns) and y offsets 10 to 178 (8
  // rows), 104 moves in all. A mark narrower than the step can fall between two stops, so a wider
  // step would miss more tooltips.
  for (let y = box.y + 10; y < box.y + box.height; y += 24) {
    // The moves are awaited one after another, so the pointer really visits each stop in order and
    // the chart gets a move event there.
    for (let x = box.x + 10; x < box.x + box.width; x += 24) await w.page.mouse.move(x, y)
  }
}

/** A psychology course catalogue of one chapter holding every item as a lesson. */
function psyCatalogue(data: unknown, items: string[]) {
  // The gateway's first chapter and its first lesson serve as templates, so the page still finds
  // the fields that this table does not set. If the gateway sends none, {} stands in and the
  // result holds just the fields written below.
  const chapter = list(data)[0] ?? {}
  const lesson = list(chapter.courseJointQueryDTOList)[0] ?? {}
  // The spreads come first, so the item fields win over the template's. Each lesson needs its own
  // `jointId` (JX0, JX1, ...), because all are copied from one lesson and would otherwise share
  // its id. The chapter title can hold one text, so it takes the first item.
  return [{ ...chapter, chapterTitle: items[0], courseJointQueryDTOList: items.map((it, i) => ({ ...lesson, jointId: 'JX' + i, jointTitle: it, teachDuration: it })) }]
}

/** A comment list with every item as a writer's name and a comment. */
function psyComments(data: unknown, items: string[]) {
  // The first comment gives the fields that are not overwritten. Both the course pages and the
  // psychologist pages use this, so the names set below have to suit the comment lists of both.
  const row = list(data)[0] ?? {}
  // Ids count up from 900, so three items become 900, 901 and 902; copies of one row would
  // otherwise all carry the same id. The date gets the item as well, because it is drawn as text
  // like the name and the comment.
  return items.map((it, i) => ({ ...row, commentId: 900 + i, userName: it, commentContent: it, commentDate: it }))
}

/** One record per item. */
const each = (items: string[], make: (it: string, i: number) => Rec) => items.map(make)
/** A psychologist's lists with one entry per item. */
const psyLists = (items: string[]) => ({
  adviceTitleList: each(items, (it) => ({ adviceTitleName: it })),
  adviceAreaList: each(items, (it) => ({ adviceAreaName: it })),
  adviceGroupList: each(items, (it) => ({ adviceGroupName: it })),
  adviceSchoolList: each(items, (it) => ({ adviceSchoolName: it })),
  adviceStyleList: each(items, (it) => ({ adviceStyleName: it })),
})
/** A psychologist's booking days, each item a day with one free slot. */
const psyDays = (data: unknown, items: string[]) => ({
  ...rec(data),
  adviceTimeDTOList: each(items, (it, i) => ({ day: it, dayWeek: it, timeDTOList: [{ timeInterval: it, timeCode: 'T' + i, ifReservation: 0 }] })),
})
/** A booked consultation with its texts from the items. */
const psyBooked = (data: unknown, items: string[]) => ({
  ...rec(data),
  adviceName: items[0],
  adviceGradeName: items[1],
  adviceWay: items[2],
  adviceDay: items[3],
  startTimeSlot: items[4],
  endTimeSlot: items[5],
  adviceStatus: 5,
  remainder: 0,
})
const CONSULT_ROOM = '/pages/heart/consult/pages/room'

/**
 * The fillers follow one pattern: spread the gateway's own record, then write the item fields
 * after it, since later keys win. Copies get an id made of a prefix and the index, so that they
 * stay distinct. Single text fields take a fixed position such as `items[4]`; with too few items
 * that is undefined and the field goes untested without an error. The highest fixed position in
 * use is `items[6]`, so lists must hold at least seven items.
 */
export const SINK_ROWS: SinkRow[] = [
  {
    sink: 'rich-text viewer',
    perItem: true,
    // Without the encoding, a `&` or `#` in the item would end the parameter and the viewer would
    // get just the part before it. Encoded, `a&b` travels as `a%26b` and arrives whole.
    route: (item) => '/pages/common/richText?richText=' + encodeURIComponent(item),
    ready: '.rich-text',
  },
  {
    sink: 'home tab: showcase cards, menu, continue card and course cards',
    walk: ME,
    route: '/pages/home/index',
    fill: {
      '/front/appPageConfig/homePageModules': (data, items) => {
        // The templates are read from this reply before anything is replaced, one for the menu
        // buttons and one for the course cards.
        const d = rec(data)
        // The menu is a list of pages and each page is a list of buttons, hence two calls: the
        // inner one picks the first page, the outer one the first button on it.
        const button = list(list(d.buttonNavigations)[0])[0] ?? {}
        // The `?.` is needed because the first block is undefined when the gateway sends no
        // blocks. `list` then turns the undefined into [], and `card` ends up as {}.
        const card = list(list(d.pageCourseVOS)[0]?.courseInfos)[0] ?? {}
        // The items are cut into menu pages of ten, matching the nested shape of the reply. With
        // 23 items, new pages start at i = 0, 10 and 20, which gives pages of 10, 10 and 3
        // buttons.
        const pages: Rec[][] = []
        items.forEach((it, i) => {
          // This must run before the push below: at i = 0 there is no page yet, and
          // `pages[pages.length - 1]` would be undefined.
          if (i % 10 === 0) pages.push([])
          pages[pages.length - 1].push({ ...button, id: 9000 + i, name: it })
        })
        // The showcase keeps as many cards as the gateway sent, so its names cover only the first
        // few items; the menu and the course cards carry the full list. The subtitle joins items 3
        // to 5 with `#` into one string, and the continue card takes the last item.
        return {
          ...d,
          showcaseNavigation: list(d.showcaseNavigation).map((c, i) => ({ ...c, name: items[i], subtitle: items.slice(3, 6).join('#') })),
          buttonNavigations: pages,
          bookInfo: { ...rec(d.bookInfo), bookName: items[items.length - 1] },
          pageCourseVOS: [{ ...list(d.pageCourseVOS)[0], label: items[0], courseInfos: items.map((it, i) => ({ ...card, courseCode: 'X' + i, courseName: it })) }],
        }
      },
    },
    ready: '[data-testid="menu-button"]',
  },
  {
    sink: 'textbook shelf: book names',
    walk: ME,
    route: '/pages/index/pages/course/list?type=1',
    fill: {
      '/front/stBookUser/getUserBooks': (data, items) => items.map((it, i) => ({ ...list(data)[0], bookId: 'X' + i, bookName: it })),
    },
    ready: '[data-testid="shelf-button"]',
  },
  {
    sink: 'textbook course: lesson names of the catalogue',
    walk: ME,
    route: '/pages/index/pages/course/details?bookId=B10501',
    fill: {
      '/front/stBookCategory/getBookCategoryInfo': (data, items) => [
        {
          ...list(data)[0],
          id: 'CX',
          catalogName: items[0],
          children: items.map((it, i) => ({ id: 'VX' + i, catalogId: 'CX', catalogName: it, unlock: 1, children: [] })),
        },
      ],
    },
    ready: '[data-row-id="CX"]',
    // The chapter row is on screen once `ready` is met, but its lessons have to be unfolded. The
    // click does that, and `VX0`, the id the filler gave the first lesson, shows that the list is
    // open. Changing the id prefix in the filler means changing it here too.
    show: async (w) => {
      await top(w).locator('[data-row-id="CX"]').click()
      await top(w).locator('[data-row-id="VX0"]').waitFor()
    },
  },
  {
    sink: 'textbook course: description',
    walk: ME,
    perItem: true,
    route: '/pages/index/pages/course/details?bookId=B10501',
    fill: { '/front/stBook/courseHtmlTxt': (_data, items) => items[0] },
    ready: '[data-testid="course-tabs"]',
    // The description sits behind the tab labelled 详情, while `ready` is met by the tab bar alone.
    // Waiting for the `.rich-text` inside the detail panel makes sure the HTML has been drawn
    // before the checks look for the item.
    show: async (w) => {
      await top(w).locator('[data-tab="详情"]').click()
      await top(w).locator('[data-testid="panel-detail"] .rich-text').waitFor()
    },
  },
  {
    sink: 'special courses: course and label names',
    walk: ME,
    route: '/pages/index/pages/special/index',
    fill: {
      '/front/stSpecialCategoryApp/getLabelTitle': (_data, items) => items.slice(0, 8).map((it, i) => ({ name: it, specialId: 'L' + i })),
      '/front/stSpecialCategoryApp/getSpecialCourseList': (data, items) => items.map((it, i) => ({ ...list(data)[0], courseId: 'SX' + i, name: it })),
    },
    ready: '[data-testid="special-course"]',
  },
  {
    sink: 'special course details: lesson names',
    walk: ME,
    route: `/pages/index/pages/special/details?info=${encodeURIComponent(JSON.stringify({ courseId: 'S1001', name: '小学数学思维训练' }))}`,
    fill: {
      '/front/stSpecialCategoryApp/getVideoListByCourseId': (data, items) =>
        items.map((it, i) => ({ ...list(data)[0], id: 'SL' + i, specialCategoryVideoId: 'SV' + i, showName: it, unlock: 1 })),
    },
    ready: '[data-testid="special-lesson"]',
  },
  {
    sink: 'premium courses: names and lecturers',
    walk: ME,
    route: '/pages/index/pages/premiumCourse/list',
    fill: {
      '/front/premiumCourse/coursePage': (data, items) =>
        paged(data, items.map((it, i) => ({ ...list(rec(data).records)[0], courseId: 'MX' + i, courseName: it, speaker: it }))),
    },
    ready: '[data-testid="premium-card"]',
  },
  {
    sink: 'bought premium courses: names',
    walk: ME,
    route: '/pages/index/pages/premiumCourse/payedList',
    fill: {
      '/front/premiumCourse/buyCoursePage': (data, items) =>
        paged(data, items.map((it, i) => ({ ...list(rec(data).records)[0], courseId: 'MX' + i, courseName: it, speaker: it }))),
    },
    ready: '[data-testid="bought-card"]',
  },
  {
    sink: 'premium course details: lesson names',
    walk: ME,
    route: '/pages/index/pages/premiumCourse/index?courseId=M5001',
    fill: {
      '/front/premiumCourse/courseInfo': (data, items) => {
        // The course keeps its other fields, so the page still loads as a normal course; the
        // lesson tree is rebuilt from its first lesson.
        const d = rec(data)
        const lesson = list(d.categoryList)[0] ?? {}
        // One flat list of lessons with ids MC0, MC1 and so on. The course name is a single text
        // and takes the first item.
        return { ...d, courseName: items[0], categoryList: items.map((it, i) => ({ ...lesson, categoryId: 'MC' + i, categoryName: it })) }
      },
    },
    ready: '[data-testid="lesson-tree"] [data-row-id]',
  },
  {
    sink: 'premium course details: introduction',
    walk: ME,
    perItem: true,
    route: '/pages/index/pages/premiumCourse/index?courseId=M5001',
    fill: { '/front/premiumCourse/courseInfo': (data, items) => ({ ...rec(data), content: items[0] }) },
    ready: '[data-testid="premium-study"]',
    // `ready` only says that the course page is up; the introduction is behind its own tab.
    show: async (w) => {
      // `hasText` matches any tab whose text contains 介绍, so the row depends on there being one
      // such tab: a click on a locator that matches two elements is refused.
      await top(w).locator('.tab', { hasText: '介绍' }).click()
      await top(w).locator('.panel .rich-text').waitFor()
      // A further 350 ms after the text is visible, so the panel is looked at a little after it
      // first appears and not in the same moment.
      await w.page.waitForTimeout(350)
    },
  },
  {
    sink: 'word classroom: words',
    walk: ME,
    route: '/pages/index/pages/wordClassroom/index',
    fill: {
      '/front/nineCategoryPoint/page': (data, items) => paged(data, items.map((it, i) => ({ ...list(rec(data).records)[0], id: 'W' + i, showName: it }))),
    },
    ready: '[data-testid="word-item"]',
  },
  {
    sink: 'chapter test selection: chapter names',
    walk: ME,
    route: `/pages/index/pages/test/selectChapter?bookId=B10501&title=${encodeURIComponent('五年级数学上册（人教版）')}&subjectId=12&subjectName=${encodeURIComponent('数学')}`,
    fill: {
      '/front/stBookCategory/getBookCategoryByTest': (data, items) => ({
        ...rec(data),
        treeList: items.map((it, i) => ({ id: 'CT' + i, catalogName: it, categoryNum: 3, testNum: 1, children: [] })),
      }),
    },
    ready: '[data-chapter]',
  },
  {
    sink: 'answer sheet: title, question types, stems and options',
    walk: ME,
    route: '/pages/index/pages/test/answer?batchId=1726000000001',
    fill: {
      '/front/examination/examinationQuestion': (_data, items) => ({
        title: items[0],
        questions: items.map((it, i) => ({
          id: 500000 + i,
          sid: 'SX' + i,
          cateName: it,
          content: it,
          options: [
            { operationLabel: 'A', operation: it },
            { operationLabel: 'B', operation: '以上都不对' },
          ],
        })),
      }),
    },
    ready: '[data-question="0"] [data-option]',
  },
  {
    sink: 'test report: texts, suggested points, chart labels and tooltips',
    walk: ME,
    route: '/pages/index/pages/test/report?batchId=1725000000101',
    fill: {
      '/front/examinationReport/report': (data, items) => {
        // One reply feeds the whole report, so each part of it gets items in the field that it
        // draws as text, while the numbers stay plausible enough for the charts to be drawn.
        const d = rec(data)
        // Five pie slices of 20 make up 100. The bubble values step by 13 and wrap at 101, so they
        // stay within 0 to 100: i = 7 gives 91, i = 8 gives 104 % 101 = 3. The bubbles keep plain
        // names and carry the item in `des`. The pie and the statistics use five items and the
        // points twelve, so `recommend` and the bubbles are what cover the full list.
        return {
          ...d,
          nickname: items[0],
          title: items[1],
          subjectName: items[2],
          leaveName: items[3],
          pieGraph: items.slice(0, 5).map((it) => ({ name: it, value: 20 })),
          questionsStatistics: items.slice(0, 5).map((it) => ({ name: it, questionNum: 2, questionTrueNum: 1 })),
          questionsPoints: items.slice(0, 12).map((it) => ({ pointName: it, pointTrueRatio: '50%', pointQuestionNum: 2, pointQuestionTrueNum: 1 })),
          pointBubble: {
            data: items.map((it, i) => ({ name: '点' + i, value: (i * 13) % 101, des: it })),
            links: [],
            recommend: items.map((it, i) => ({ pointName: it, pointNo: 'PX' + i })),
          },
        }
      },
    },
    ready: '.report-page[data-loaded="1"]',
    // The chart tooltips do not exist until the pointer is over a mark, so loading the page does
    // not put their texts to the test.
    show: async (w) => {
      for (const id of ['graphChartRef', 'columnChartRef']) {
        // The scroll comes before the sweep because the sweep measures the chart's place in the
        // viewport. It also fails if the chart is missing, which the sweep alone might not report.
        await top(w).locator('#' + id).scrollIntoViewIfNeeded()
        // Lets the scroll and the drawing settle for 300 ms, so that the box measured next is
        // still right while the pointer moves over it.
        await w.page.waitForTimeout(300)
        await sweep(w, '#' + id)
      }
    },
  },
  {
    sink: 'test records: titles, times and levels',
    walk: ME,
    route: `/pages/index/pages/test/record?subjectId=12&subjectName=${encodeURIComponent('数学')}`,
    fill: {
      '/front/examination/examinationRecord': (data, items) =>
        paged(data, items.map((it, i) => ({ ...list(rec(data).records)[0], id: 'RX' + i, title: it, createTime: it, examinationLevel: it }))),
    },
    ready: '[data-testid="record-row"]',
  },
  {
    sink: 'knowledge-point test: subject tabs and point names',
    walk: ME,
    route: '/pages/index/pages/knowledgePoint/index',
    fill: {
      '/front/stPoint/subjectSelect': (data, items) => list(data).map((s, i) => ({ ...s, label: items[i] ?? s.label })),
      '/front/stPoint/page': (_data, items) => items.map((it, i) => ({ id: 'KX' + i, name: it, children: [] })),
    },
    ready: '.tree-row',
  },
  {
    sink: 'learning records: day names, lesson and course titles, lecturers',
    walk: ME,
    route: '/pages/study/pages/recordList',
    fill: {
      '/front/stDailyStudyRecords/getUserStudyRecords': (data, items) => {
        // Takes the first day that has any records, not simply the first day: an empty day would
        // leave no record to copy from, and the rows would lack the fields that are not set here.
        const day = list(data).find((d) => list(d.recordsList).length) ?? {}
        const record = list(day.recordsList)[0] ?? {}
        // All items go into one day, as its records, with ids LX0, LX1 and so on. The day's own
        // name takes the first item.
        return [{ ...day, dayName: items[0], recordsList: items.map((it, i) => ({ ...record, id: 'LX' + i, bookName: it, categoryTitle: it, lecturer: it })) }]
      },
    },
    ready: '[data-testid="record-item"]',
  },
  // The mine tab, member cards and account pages.
  {
    sink: 'mine tab: name, member cards and entries',
    walk: ME,
    route: '/pages/home/index?index=4&code=vip_page_new',
    fill: {
      '/front/appUser/info': (data, items) => ({ ...rec(data), nickname: items[0], username: items[0] }),
      '/front/stStudyCardApp/getCardTypeByUserV2': (data, items) => {
        // A single card type is copied for all items, so its remaining fields are the same on each
        // card.
        const card = list(data)[0] ?? {}
        // The first card keeps the gateway's `vipType` and the others get made-up ones, X1, X2 and
        // so on. The types thus stay distinct while one card still has a type the gateway itself
        // sent.
        return items.map((it, i) => ({ ...card, vipType: i ? 'X' + i : card.vipType, title: it, subTitle: it }))
      },
      '/front/appPageConfig/myPageModulesV2': (data, items) => {
        // Three separate menus come in this reply, and each is filled from its own first entry.
        const d = rec(data)
        // `l` is the menu the template is taken from. An absent or empty menu still gives an entry
        // with id, name and `depict`, as the template then falls back to {}.
        const entry = (l: unknown, i: number, it: string) => ({ ...(list(l)[0] ?? {}), id: 'X' + i, name: it, depict: it })
        // The order menu is cut to five entries; the service and list menus carry each item, so
        // nothing goes unshown on account of the cut.
        return {
          ...d,
          serviceNavigation: items.map((it, i) => entry(d.serviceNavigation, i, it)),
          orderNavigation: items.slice(0, 5).map((it, i) => entry(d.orderNavigation, i, it)),
          listNavigation: items.map((it, i) => entry(d.listNavigation, i, it)),
        }
      },
    },
    ready: '[data-testid="list-row"]',
  },
  {
    sink: 'member cards: names, type names, tags and the agreement',
    walk: ME,
    route: '/pages/vip/pages/learnCard?vipType=1',
    fill: {
      '/front/stStudyCardApp/getVipInfoListV2': (data, items) =>
        list(data).map((m, t) => ({
          ...m,
          username: items[0],
          vipTypeName: items[t],
          studyCardList: t ? list(m.studyCardList) : items.map((it, i) => ({ ...list(m.studyCardList)[0], id: 'CX' + i, cardName: it, cardTag: it, isDefault: 0 })),
        })),
      '/front/agreement/agreementInfo': (data, items) => ({ ...rec(data), name: items[1] }),
    },
    ready: '[data-testid="offer"]',
  },
  {
    sink: 'member cards: common questions',
    walk: ME,
    perItem: true,
    route: '/pages/vip/pages/learnCard?vipType=1',
    fill: {
      '/front/stStudyCardApp/getVipInfoListV2': (data, items) =>
        list(data).map((m) => ({ ...m, studyCardList: list(m.studyCardList).map((c) => ({ ...c, illustrate: items[0] })) })),
    },
    ready: '[data-testid="questions"]',
  },
  {
    sink: 'settings: nickname and agreement names',
    walk: ME,
    route: '/pages/vip/pages/set',
    fill: {
      '/front/appUser/info': (data, items) => ({ ...rec(data), nickname: items[0] }),
      '/front/agreement/list': (data, items) => items.map((it) => ({ ...list(data)[0], name: it })),
    },
    ready: '[data-testid="set-agreement"]',
  },
  {
    sink: 'complaints',
    walk: ME,
    perItem: true,
    route: '/pages/vip/pages/complaint',
    fill: { '/front/agreement/agreementContent': (_data, items) => items[0] },
    ready: '[data-testid="complaint-content"]',
  },
  // Study page, student report, chapter map, AI tests.
  {
    sink: 'study page: recent items, block titles and course names',
    walk: ME,
    route: '/pages/study/index',
    fill: {
      '/front/stDailyStudyRecords/recentlyStudy': (data, items) => items.map((it, i) => ({ ...list(data)[0], id: 'RX' + i, bookName: it, categoryTitle: it })),
      '/front/appPageConfig/studyPageModules': (data, items) => {
        // The course cards lie two levels down, inside the first block. Each level falls back to
        // {} when the gateway sends none, so the second line can read from `block` without a
        // check.
        const block = list(rec(data).courseInfoList)[0] ?? {}
        const card = list(block.psyCourseSimpleVOList)[0] ?? {}
        // The page gets one block instead of the gateway's list. Its title and subtitle take the
        // first two items, and its cards carry all of them under the codes X0, X1 and so on.
        return { ...rec(data), courseInfoList: [{ ...block, labelName: items[0], subTitle: items[1], psyCourseSimpleVOList: items.map((it, i) => ({ ...card, courseCode: 'X' + i, courseName: it })) }] }
      },
    },
    ready: '[data-testid="study-card"]',
  },
  {
    sink: 'student report: weak points',
    walk: ME,
    route: '/pages/study/pages/studentReport',
    fill: { '/front/stDailyStudyDuration/examinationStatistics': (data, items) => ({ ...rec(data), wrongPointList: items }) },
    ready: '[data-testid="weak-point"]',
  },
  {
    sink: 'chapter level map: chapter names',
    walk: ME,
    route: `/pages/study/chapter?bookId=B10501&title=${encodeURIComponent('五年级数学上册（人教版）')}&subjectId=12&subjectName=${encodeURIComponent('数学')}`,
    fill: {
      '/front/stBookCategory/getBookCategoryByGame': (_data, items) => [
        { id: 'CX', catalogName: items[0], starNum: 0, lastTime: 0, children: items.map((it, i) => ({ id: 'CX' + i, catalogName: it, starNum: i % 6, lastTime: 0, children: [] })) },
      ],
    },
    ready: '[data-testid="level"]',
  },
  {
    sink: 'AI tests: titles, times and levels',
    walk: ME,
    route: '/pages/study/pages/aiTest/index',
    fill: {
      '/front/aiTestBase/page': (data, items) =>
        paged(data, items.map((it, i) => ({ ...list(rec(data).records)[0], id: 'AX' + i, title: it, createTime: it, level: it }))),
    },
    ready: '[data-testid="ai-row"]',
  },
  {
    sink: 'AI test selection: book names',
    walk: ME,
    route: '/pages/study/pages/aiTest/selectTest?testType=3',
    fill: {
      '/front/supFranchiseesCommon/bookSelect': (data, items) => items.map((it, i) => ({ ...list(data)[0], value: i ? 'BX' + i : list(data)[0]?.value, label: it })),
    },
    ready: '[data-row="book"]',
    // The book names are in a drop-down that opens on a click on the book row. The wait for the
    // first option matters because the checks would otherwise find the closed row, which shows at
    // most the chosen book.
    show: async (w) => {
      await top(w).locator('[data-row="book"]').click()
      await top(w).locator('.st-option').first().waitFor()
    },
  },
  // Wrong-question book and analyses.
  {
    sink: 'wrong-question book: subject names of "立即复习"',
    walk: ME,
    route: '/pages/study/pages/wrong/index',
    fill: {
      '/front/stWrongQuestionBook/subjectList': (data, items) => {
        // The subjects are in `subs` next to other fields of the reply, which are kept by the
        // spread below.
        const d = rec(data)
        const sub = list(d.subs)[0] ?? {}
        // Each copy gets its own `subjectId`, since the subject cards are all made from one
        // template.
        return { ...d, subs: items.map((it, i) => ({ ...sub, subjectId: 'X' + i, subjectName: it })) }
      },
    },
    ready: '[data-testid="subject-card"]',
    // The same subject names are shown twice, on the cards and again as tags after 立即复习 is
    // pressed. `ready` covers the cards, and this brings up the tags.
    show: async (w) => {
      await top(w).getByTestId('review-now').click()
      // The tags are looked up in the whole page and not through `top`, so the wait does not
      // depend on their lying inside the last page shell.
      await w.page.getByTestId('subject-tag').first().waitFor()
    },
  },
  {
    sink: 'wrong-question list: stems, options, chapters and sources',
    walk: ME,
    route: `/pages/study/pages/wrong/questionList?id=12&name=${encodeURIComponent('数学')}`,
    fill: {
      '/front/stWrongQuestionBook/page': (data, items) =>
        paged(
          data,
          items.map((it, i) => ({
            ...list(rec(data).records)[0],
            id: 890000 + i,
            questionId: 390000 + i,
            question: { id: 390000 + i, content: it, options: [{ operationLabel: 'A', operation: it }, { operationLabel: 'B', operation: '以上都不对' }] },
            categoryName: it,
            questionClassifyName: it,
          })),
        ),
    },
    ready: '[data-testid="wrong-row"]',
  },
  {
    sink: 'test analysis: stem, options and the three analyses',
    walk: ME,
    perItem: true,
    route: '/pages/study/pages/analysis?id=1725000000101',
    fill: {
      '/front/examination/questionAnalyseBatch': (data, items) => [analysed(list(data)[0], items[0])],
      '/front/examination/questionAnalyseByQuestionId': (data, items) => [analysed(list(data)[0], items[0])],
    },
    ready: '[data-testid="analysis-discuss"]',
  },
  {
    sink: 'wrong question detail: stem, options and the analyses',
    walk: ME,
    perItem: true,
    route: '/pages/study/pages/wrong/questionDetail?id=310001',
    fill: { '/front/examination/questionAnalyse': (data, items) => [analysed(list(data)[0], items[0])] },
    ready: '[data-testid="analysis-discuss"]',
  },
  // Psychological scales.
  {
    sink: 'scales index: categories, hot scales, groups and scale names',
    walk: ME,
    route: '/pages/heart/evaluation/index',
    fill: {
      '/front/psyScale/navigationPsyScaleCategory': (data, items) => items.slice(0, 7).map((it) => ({ ...list(data)[0], name: it })),
      '/front/psyScale/list': (data, items) => items.slice(0, 3).map((it, i) => ({ ...list(data)[0], scaleCode: 'HX' + i, scaleName: it })),
      '/front/psyScale/getScaleByType': (data, items) => [
        { ...list(data)[0], typeName: items[0], scaleList: items.map((it, i) => ({ ...list(list(data)[0]?.scaleList)[0], scaleCode: 'SX' + i, scaleName: it, theme: it })) },
      ],
    },
    ready: '[data-testid="scale-item"]',
  },
  {
    sink: 'scale categories: tabs and scales',
    walk: ME,
    route: '/pages/heart/evaluation/pages/classify',
    fill: {
      '/front/psyScale/list': (data, items) => items.map((it, i) => ({ ...list(data)[0], scaleCode: 'SX' + i, scaleName: it, theme: it })),
      '/front/psyScale/getScaleByType': (data, items) => items.slice(0, 10).map((it, i) => ({ ...list(data)[0], typeName: it, typeCode: 'TX' + i })),
    },
    ready: '[data-testid="scale-item"]',
  },
  {
    sink: 'scale introduction',
    walk: ME,
    perItem: true,
    route: '/pages/heart/evaluation/pages/intro?scaleCode=S1001',
    fill: { '/front/psyScale/info/:code': (data, items) => ({ ...rec(data), scaleName: items[0], introduce: items[0] }) },
    ready: '[data-testid="intro-introduce"]',
  },
  {
    sink: 'scale answering: the stem and its options',
    walk: ME,
    route: '/pages/heart/evaluation/pages/answer?scaleCode=S1001',
    fill: {
      '/front/psyScale/stem/:code': (data, items) => {
        // The first question of the scale is the template for the only one that is sent back.
        const stem = list(data)[0] ?? {}
        // A single question is returned, so its stem has to hold all the items at once, joined by
        // spaces. The options carry them one by one; each has the letter A, and they differ in
        // `optionCode`.
        return [{ ...stem, stemDesc: items.join(' '), psyScaleProblemOptionInfoList: items.map((it, i) => ({ optionCode: 'OX' + i, option: 'A', optionDesc: it })) }]
      },
    },
    ready: '[data-testid="option"]',
  },
  {
    sink: 'scale result: name and recommended scales',
    walk: ME,
    route: '/pages/heart/evaluation/pages/result?scaleCode=S1001',
    fill: {
      '/front/psyScale/getEvalRecordOrd': (data, items) => ({ ...rec(data), scaleName: items[0] }),
      '/front/psyScale/getHotScaleByScaleCodeList': (data, items) => items.map((it, i) => ({ ...list(data)[0], scaleCode: 'SX' + i, scaleName: it, theme: it })),
    },
    ready: '[data-testid="result-view"]',
  },
  {
    sink: 'scale report: texts, factors and the chart',
    walk: ME,
    route: '/pages/heart/evaluation/pages/report?recordCode=ER2025051800001&scaleCode=S1001',
    fill: {
      '/front/psyScale/getReportOrdinary': (data, items) => {
        // The report's single texts and its factor list are filled from the same items, so the
        // first six items appear in both.
        const d = rec(data)
        const factor = list(d.reportFactorVOList)[0] ?? {}
        // The scores wrap at 20, so they run from 0 to 19 and then start again: factor 23 gets 3.
        // That gives the chart points at different heights with the item texts as factor names.
        return {
          ...d,
          scaleName: items[0],
          name: items[1],
          nation: items[2],
          referenceStandard: items[3],
          resultDesc: items[4],
          resultAdvise: items[5],
          reportFactorVOList: items.map((it, i) => ({ ...factor, factorName: it, factorDesc: it, resultExplain: it, resultAdvise: it, factorScore: i % 20 })),
        }
      },
    },
    ready: '[data-testid="report-factor"]',
    // The chart may lie below the visible part of a long report, as each item adds a factor with
    // three texts. It is scrolled into view before the pointer goes over it.
    show: async (w) => {
      await top(w).getByTestId('factorLineChart').scrollIntoViewIfNeeded()
      await w.page.waitForTimeout(300)
      // `sweep` takes a CSS selector, so the test id is written out in full here; it is the same
      // element as in the scroll above.
      await sweep(w, '[data-testid="factorLineChart"]')
    },
  },
  {
    sink: 'my evaluations: scale names',
    walk: ME,
    route: '/pages/vip/pages/evaluation',
    fill: {
      '/front/psyScale/getAllEvaluation': (data, items) => items.map((it, i) => ({ ...list(data)[0], recordCode: 'EX' + i, scaleName: it, evalEndTime: it })),
    },
    ready: '[data-testid="evaluation-row"]',
  },
  // Sales team details.
  {
    sink: 'team sales details: buyers and sellers',
    walk: { token: 'demo-token-20001' },
    route: `/pages/vip/pages/market/details?type=2&dateType=0&dateTypeName=${encodeURIComponent('全部')}`,
    fill: {
      '/front/marketActivity/allActicityOrder': (data, items) =>
        paged(
          data,
          items.map((it, i) => ({
            ...list(rec(data).records)[0],
            id: 'OX' + i,
            saleName: it,
            createTime: it,
            userInfo: JSON.stringify({ userName: it, school: it, grade: it, className: it, location: it }),
          })),
        ),
    },
    ready: '[data-testid="sale-row"]',
  },
  // Psychology tab, feed, course index and my courses.
  {
    sink: 'psychology tab: menus, hot scales, courses and answers',
    walk: ME,
    route: '/pages/heart/indexV2',
    fill: {
      '/front/appPageConfig/psychicPageModulesV2': (data, items) => {
        // `popularEvaluation` is one object with a list inside, while `courseList` is a list of
        // blocks, hence `rec` for the first and `list` for the second.
        const d = rec(data)
        const pop = rec(d.popularEvaluation)
        const block = list(d.courseList)[0] ?? {}
        // The two menus share the items between them: positions 0 to 7 go to the buttons and 8 to
        // 13 to the scale categories. With fewer than nine items the second menu would be empty.
        // The hot scales and the courses carry the full list, and the four block titles take the
        // first four items.
        return {
          ...d,
          buttonNavigation: items.slice(0, 8).map((it, i) => ({ ...list(d.buttonNavigation)[0], id: 'BX' + i, name: it })),
          scaleCategoryNavigation: items.slice(8, 14).map((it, i) => ({ ...list(d.scaleCategoryNavigation)[0], id: 'CX' + i, name: it })),
          popularEvaluation: { ...pop, labelName: items[0], subTitle: items[1], scaleList: items.map((it, i) => ({ ...list(pop.scaleList)[0], scaleCode: 'SX' + i, scaleName: it })) },
          courseList: [{ ...block, label: items[2], subTitle: items[3], courseInfos: items.map((it, i) => ({ ...list(block.courseInfos)[0], courseCode: 'PX' + i, courseName: it })) }],
        }
      },
      '/front/appPageConfig/psychicAnswers': (data, items) =>
        paged(data, items.map((it, i) => ({ ...list(rec(data).records)[0], id: 9000 + i, contentCode: 'AX' + i, contentTitle: it, source: it }))),
    },
    ready: '[data-testid="hot-scale"]',
  },
  {
    sink: 'answer videos, web copy: titles and sources',
    walk: ME,
    route: '/pages/heart/answersH5',
    fill: {
      '/front/appPageConfig/psychicAnswers': (data, items) =>
        paged(data, items.map((it, i) => ({ ...list(rec(data).records)[0], id: 9000 + i, contentCode: 'AX' + i, contentTitle: it, source: it }))),
    },
    ready: '[data-testid="answer-slide"]',
  },
  {
    sink: 'psychology course index: course names',
    walk: ME,
    route: '/pages/heart/course/index',
    fill: {
      '/front/course/courseBase/list': (data, items) => items.map((it, i) => ({ ...list(data)[0], courseCode: 'PX' + i, courseName: it })),
      '/front/course/courseBase/app/purchaseList': (data, items) => [{ ...list(data)[0], courseName: items[0], purchaseEndTime: items[1] }],
    },
    ready: '[data-testid="course-item"]',
  },
  {
    sink: 'my courses: bought and offered course names',
    walk: ME,
    route: '/pages/vip/pages/course',
    fill: {
      '/front/course/courseBase/app/purchaseList': (data, items) => items.map((it, i) => ({ ...list(data)[0], courseCode: 'PX' + i, courseName: it, purchaseEndTime: it })),
      '/front/course/courseBase/list': (data, items) => items.slice(0, 5).map((it, i) => ({ ...list(data)[0], courseCode: 'QX' + i, courseName: it })),
    },
    ready: '[data-testid="course-study-item"]',
  },
  // Score improvement.
  {
    sink: 'score-improvement page: course and subject names',
    walk: ME,
    route: '/pages/increaseScore/index',
    fill: {
      '/front/sourceCourse/getCourseList': (data, items) => items.map((it, i) => ({ ...list(data)[0], id: 'SX' + i, courseName: it, subjectName: it })),
      '/front/sourceBanner/list': (data, items) => items.slice(0, 3).map((it, i) => ({ ...list(data)[0], id: 'BX' + i, title: it })),
    },
    ready: '[data-testid="score-course"]',
  },
  {
    sink: 'exam-prep course: title and chapter names',
    walk: ME,
    route: '/pages/increaseScore/pages/courseDetails?courseId=SC2001',
    fill: {
      '/front/sourceCourse/getSourceCourseInfo': (data, items) => ({ ...rec(data), courseName: items[0], subjectName: items[1] }),
      '/front/sourceCourse/getCourseCategoryList': (data, items) => items.map((it, i) => ({ ...list(data)[0], id: 'CX' + i, categoryName: it, children: [] })),
    },
    ready: '[data-testid="practice"]',
  },
  {
    sink: 'exam-prep course: introduction',
    walk: ME,
    perItem: true,
    route: '/pages/increaseScore/pages/courseDetails?courseId=SC2001',
    fill: { '/front/sourceCourse/getSourceCourseInfo': (data, items) => ({ ...rec(data), content: items[0] }) },
    ready: '[data-testid="tab-intro"]',
    // The introduction is behind its tab, and `ready` is met by the tab itself. The wait is for
    // the rich text inside the panel, so the item's HTML has been drawn when the checks begin.
    show: async (w) => {
      await top(w).getByTestId('tab-intro').click()
      await top(w).locator('[data-testid="intro"] .rich-text').waitFor()
    },
  },
  {
    sink: 'exercise files: file names',
    walk: ME,
    route: '/pages/increaseScore/pages/exercise?courseId=SC2001',
    fill: { '/front/sourceCourse/getAnnexList': (data, items) => items.map((it, i) => ({ ...list(data)[0], id: 'FX' + i, fileName: it })) },
    ready: '[data-testid="file-row"]',
  },
  {
    sink: 'questionnaire: groups and exam points',
    walk: ME,
    route: '/pages/increaseScore/pages/questionnaire?courseId=SC2001',
    fill: {
      '/front/app/sourceExaminationUserConfig/getCourseCategoryList': (data, items) => [
        { ...list(data)[0], id: 'GX', name: items[0], sourcePointList: items.map((it, i) => ({ id: 'PX' + i, name: it })) },
      ],
    },
    ready: '[data-testid="q-point"]',
  },
  {
    sink: 'study plan: groups, points and chapters',
    walk: ME,
    route: '/pages/increaseScore/pages/studyPlan?courseId=SC2005',
    fill: {
      '/front/app/sourceExaminationUserConfig/getCourseStudyPlan': (_data, items) => [
        { name: items[0], sourcePointList: [{ name: items[1], sourceCategoryList: items.map((it, i) => ({ id: 'CX' + i, categoryName: it })) }] },
      ],
    },
    ready: '[data-testid="plan-chapter"]',
  },
  // The shop.
  {
    sink: 'mall page: menu names and hot products',
    walk: ME,
    route: '/pages/shop/index',
    fill: {
      '/front/appPageConfig/mallPageModules': (data, items) => {
        // The menu and the hot products are each copied from their own first entry in the reply.
        const d = rec(data)
        // The hot products get ids of their own, PX0, PX1 and so on. The menu entries differ from
        // the template in their name alone.
        return {
          ...d,
          buttonNavigation: items.map((it) => ({ ...list(d.buttonNavigation)[0], name: it })),
          hotProduct: items.map((it, i) => ({ ...list(d.hotProduct)[0], id: 'PX' + i, productSettle: it })),
        }
      },
    },
    ready: '[data-testid="hot-product"]',
  },
  {
    sink: 'product categories: names',
    walk: ME,
    route: '/pages/shop/sort',
    fill: {
      '/front/mallProductCategory/optionSelect': (data, items) => {
        // The gateway's first category gives the shape for all the categories, and its first child
        // the shape for the children.
        const first = list(data)[0] ?? {}
        // The first category holds every item as a child, with ids from 900 upwards, so the child
        // list covers them all without a click. Items 1 to 9 then follow as further category
        // names, which makes at most ten categories with the first.
        return [
          { ...first, name: items[0], childrens: items.map((it, i) => ({ ...list(first.childrens)[0], id: 900 + i, name: it })) },
          ...items.slice(1, 10).map((it) => ({ ...first, name: it })),
        ]
      },
    },
    ready: '[data-testid="sort-child"]',
  },
  {
    sink: 'product search: names',
    walk: ME,
    route: '/pages/shop/search',
    fill: { '/front/mallProduct/page': (data, items) => paged(data, items.map((it, i) => ({ ...list(rec(data).records)[0], id: 'PX' + i, productSettle: it }))) },
    ready: '[data-testid="search-product"]',
  },
  {
    sink: 'product details: title, options and reviews',
    walk: ME,
    route: '/pages/shop/goodsDetail?id=P1001',
    fill: {
      '/front/mallProduct/getInfo': (data, items) => {
        // The product is kept as the gateway sent it apart from the three texts below, so price,
        // pictures and the like still draw the page around them.
        const d = rec(data)
        // A product has one title, so the items are joined with spaces into it. The options take
        // the array as it is, one option per item, and three reviews are enough because the
        // reviews page has a row of its own.
        return { ...d, productSettle: items.join(' '), skuSpecs: items, comments: items.slice(0, 3).map((it) => ({ ...list(d.comments)[0], userName: it, commentContent: it })) }
      },
    },
    ready: '[data-testid="goods-title"]',
  },
  {
    sink: 'product details: description',
    walk: ME,
    perItem: true,
    route: '/pages/shop/goodsDetail?id=P1001',
    fill: { '/front/mallProduct/getInfo': (data, items) => ({ ...rec(data), content: items[0] }) },
    ready: '[data-testid="goods-content"]',
  },
  {
    sink: 'product reviews: names, options and texts',
    walk: ME,
    route: '/pages/shop/rateList?id=P1001',
    fill: {
      '/front/mallComment/product/page': (data, items) =>
        paged(data, items.map((it) => ({ ...list(rec(data).records)[0], userName: it, commentContent: it, commentDate: it, specs: [it] }))),
    },
    ready: '[data-testid="comment"]',
  },
  {
    sink: 'cart: product names, options and the address',
    walk: ME,
    route: '/pages/shop/car',
    fill: {
      '/front/mallUserCart/page': (data, items) =>
        paged(data, items.map((it, i) => ({ ...list(rec(data).records)[0], id: 5000 + i, productSettle: it, skuSpecs: [it] }))),
      '/front/mallUserAddress/page': (data, items) => paged(data, list(rec(data).records).map((a) => ({ ...a, provinceName: items[0], detail: items[1] }))),
    },
    ready: '[data-testid="cart-row"]',
  },
  {
    sink: 'order list: product names and options',
    walk: ME,
    route: '/pages/shop/order/index',
    fill: {
      '/front/mallOrderApp/appPage': (data, items) =>
        paged(data, items.map((it, i) => ({ ...list(rec(data).records)[0], orderNo: 'SOX' + i, productName: it, productSettle: it, productSpecs: it }))),
    },
    ready: '[data-testid="order-row"]',
  },
  {
    sink: 'order on its way: consignee, product and parcel trace',
    walk: ME,
    route: '/pages/shop/order/unReceive?orderNo=SO2025022710400054',
    fill: {
      '/front/mallOrderApp/appOrderDetail': (data, items) => ({
        ...rec(data),
        userName: items[0],
        productName: items[1],
        productSettle: items[1],
        productSpecs: items[2],
        provinceName: items[3],
        detail: items[4],
        expressCompany: items[5],
      }),
      '/admin/kuaidi/query': (data, items) => {
        // This second reply is the parcel trace. The order details above use the items up to
        // position 5.
        const d = rec(data)
        // The company name takes position 6, the next one after those in the order details, so its
        // text can be told apart from theirs. Each trace step repeats its item as status, text and
        // time.
        return { ...d, deliveryCompany: items[6], data: items.map((it) => ({ ...list(d.data)[0], status: it, context: it, time: it })) }
      },
    },
    ready: '[data-testid="trace-block"]',
    // The full trace is in a popup that opens on a click on the current step; the page itself only
    // shows the block named in `ready`.
    show: async (w) => {
      await top(w).getByTestId('trace-now').click()
      // The company name in the popup is looked up in the whole page, not through `top`, so it is
      // found wherever the popup is attached.
      await w.page.getByTestId('pop-company').waitFor()
    },
  },
  {
    sink: 'sales office home: activity names, latest sales, school and class labels',
    walk: { token: 'demo-token-20001' },
    route: '/pages/vip/pages/market/index',
    fill: {
      '/front/marketActivity/saleUserQrCodeList': (data, items) => items.map((it, i) => ({ ...list(data)[0], activityCode: 'AX' + i, activityName: it })),
      '/front/marketActivity/getUserActivityOrderTen': (data, items) =>
        items.map((it, i) => ({ ...list(data)[0], id: 'SX' + i, createTime: it, userInfo: JSON.stringify({ userName: it, school: it, grade: it, className: it, location: '浙江省/杭州市/' + it }) })),
      '/front/marketActivity/schoolSaleOrder': (data, items) =>
        paged(
          data,
          items.map((it, i) => ({
            regionSchoolName: it,
            schoolName: it,
            saleCount: items.length - i,
            gradeOrderList: i === 0 ? items.map((c) => ({ gradeClassName: c, saleCount: 1, schoolName: it, gradeName: c, className: c })) : [],
          })),
        ),
    },
    ready: '[data-testid="sale-row"]',
    // The latest sales are on screen when `ready` is met, but the activity names appear only after
    // the QR entry is opened. Both have to be in the page when the checks run.
    show: async (w) => {
      await top(w).getByTestId('qr-entry').click()
      await top(w).getByTestId('activity-row').first().waitFor()
    },
  },
  {
    sink: 'personal sales details: buyers, times and payment states',
    walk: { token: 'demo-token-20001' },
    route: `/pages/vip/pages/market/personalDetail?dateType=0&dateTypeName=${encodeURIComponent('全部')}`,
    fill: {
      '/front/marketActivity/allActicityOrder': (data, items) =>
        paged(
          data,
          items.map((it, i) => ({ id: 'SX' + i, phone: '13800000000', createTime: it, payStatus: it, userInfo: JSON.stringify({ userName: it, school: it }) })),
        ),
    },
    ready: '[data-testid="sale-row"]',
  },
  {
    sink: 'psychology course details: course texts, catalogue and comments',
    walk: ME,
    route: '/pages/heart/course/pages/details?courseCode=P2002',
    fill: {
      '/front/course/courseBase/app/getInfo': (data, items) => ({ ...rec(data), courseName: items[0], courseTitle: items[1], lecturerName: items[2] }),
      '/front/course/courseChapter/getChapterInfoByApp': (data, items) => psyCatalogue(data, items),
      '/front/psyComment/courseCommentList': (data, items) => psyComments(data, items),
    },
    ready: '[data-testid="course-comment"]',
    // `ready` waits for a comment, which comes from another reply than the catalogue. The chapter
    // is folded at that point, so it is opened here and its first lesson awaited.
    show: async (w) => {
      await top(w).locator('[data-testid="chapter-head"]').first().click()
      await top(w).locator('[data-testid="catalog-joint"]').first().waitFor()
    },
  },
  {
    sink: 'psychology course details: description',
    walk: ME,
    perItem: true,
    route: '/pages/heart/course/pages/details?courseCode=P2002',
    fill: { '/front/course/courseBase/app/remark': (_data, items) => items[0] },
    ready: '[data-testid="course-description"] .rich-text',
    // Any `.rich-text` in the block satisfies `ready`, even one without the text. Filtering by 样例,
    // the part that the item markers share, waits until the item itself is there.
    show: async (w) => {
      await top(w).locator('[data-testid="course-description"] .rich-text', { hasText: '样例' }).waitFor()
    },
  },
  {
    sink: 'psychology lesson page: course texts, catalogue and comments',
    walk: ME,
    route: '/pages/heart/course/pages/jointDetails?courseCode=P2002&jointId=P2002-J04',
    fill: {
      '/front/course/courseBase/app/getInfo': (data, items) => ({ ...rec(data), courseName: items[0], courseTitle: items[1] }),
      '/front/course/courseJoint/jointInfo': (data, items) => ({ ...rec(data), studyNum: items[2] }),
      '/front/course/courseChapter/getChapterInfoByApp': (data, items) => psyCatalogue(data, items),
      '/front/psyComment/courseCommentList': (data, items) => psyComments(data, items),
    },
    ready: '[data-testid="chapter-head"]',
    // The comments arrive in a reply of their own.
    show: async (w) => {
      // Unfolds the one chapter that `psyCatalogue` builds; its lessons are not expected in view
      // before that.
      await top(w).locator('[data-testid="chapter-head"]').first().click()
      await top(w).locator('[data-testid="catalog-joint"]').first().waitFor()
      // `ready` names the chapter head here, so nothing has waited for the comments yet. On the
      // course details page it is the other way round, and this extra wait is not needed there.
      await top(w).locator('[data-testid="course-comment"]').first().waitFor()
    },
  },
  {
    sink: 'AI tutor chat: text messages, both card kinds, card question lines and the day date',
    walk: ME,
    route: '/pages/index/pages/AI/chat',
    fill: {
      '/front/appAiAnswerRecords/page': (_data, items) => {
        // Plain messages alternate between the two sides: even positions get `botOrPeople` 2 and
        // odd ones 1, so both kinds of bubble show hostile text. The array is built anew on each
        // call, which is what makes the in-place reverse below harmless to later calls.
        const chatList: Rec[] = items.map((it, i) => ({ id: 'HX' + i, contentType: 1, botOrPeople: i % 2 ? 1 : 2, contentJson: { content: it } }))
        // The first card kind repeats its type number inside `contentJson`. Its question lines
        // carry all items, and `sort` keeps them in the items' order.
        chatList.push({
          id: 'HC3',
          contentType: 3,
          botOrPeople: 1,
          contentJson: { type: 3, title: items[0], content: items[1], questionList: items.map((it, i) => ({ id: 'HQ' + i, sort: i, title: it, showContent: it })) },
        })
        // The second card kind has four single texts and takes items 2 to 5, following the two
        // used by the first card's title and text.
        chatList.push({ id: 'HC4', contentType: 4, botOrPeople: 1, contentJson: { type: 4, title: items[2], content: items[3], aiTitle: items[4], aiContent: items[5] } })
        // `reverse` turns the array round in place and returns it, so the reply lists the second
        // card first, then the first card, then the messages from last to first. The length does
        // not change: 20 items and two cards give a total of 22. The day date takes item 6.
        return { records: [{ chatDate: items[6], chatList: chatList.reverse() }], total: chatList.length, pages: 1, current: 1 }
      },
    },
    ready: '[data-testid="ai-message"]',
  },
  {
    sink: 'question search result: question, test points, solution and comment',
    walk: ME,
    route: '/pages/index/pages/cameraSearch/result?id=500001',
    fill: {
      '/front/stPhotoQuestionRecords/getById': (data, items) => ({
        ...rec(data),
        isAuth: 1,
        list: [{ content: items.join(''), method: items.join(''), discuss: items.join(''), points: items.map((it) => ({ pointName: it })) }],
      }),
    },
    ready: '[data-testid="search-analysis"]',
  },
  {
    sink: 'marking history: the day of each group',
    walk: ME,
    route: '/pages/index/pages/cameraSearch/record',
    fill: {
      '/front/stPhotoArithmeticRecords/page': (data, items) =>
        paged(data, items.map((it, i) => ({ photoDate: it, dayCount: 1, list: [{ id: 'HM' + i, photoUrl: '/media/photo/sheet-times.svg', answerCount: 10 }] }))),
    },
    ready: '[data-testid="marking-day"]',
  },
  {
    sink: 'camera page: the check\'s message in its dialog',
    walk: { ...ME, platform: 'ios' },
    route: '/pages/index/pages/cameraSearch/camera',
    // The dialog holds one message at a time, so the items are shown in turn on one open page
    // rather than with a load per item.
    run: async (w, items) => {
      // Each text has to be read while its dialog is up, because the dialog is gone by the time
      // the loop ends and the final page no longer holds the earlier items.
      const shown: string[] = []
      for (const item of items) {
        // The answer has to be in place before the shutter is pressed, since the press is what
        // brings up the dialog. The user number is the one that the token in `ME` ends with, so
        // the two should be changed together.
        setQuotaAnswer(w.state, 10001, { data: '3', msg: item })
        await w.page.getByTestId('camera-shutter').click()
        const dialog = w.page.getByTestId('quota-limit')
        await dialog.waitFor()
        // `innerText` gives the text as it is displayed, so an item's marker is found here only if
        // it is really readable in the dialog.
        shown.push(await dialog.innerText())
        await dialog.getByRole('button', { name: '好的' }).click()
        // Waits until the dialog has left the page. Without this, the next round's wait could be
        // met by the dialog that is just closing, and its text would be read a second time in
        // place of the new item's.
        await dialog.waitFor({ state: 'detached' })
      }
      // One text per item, in the items' order and joined by line breaks, so the markers can be
      // looked for in a single string.
      return shown.join('\n')
    },
  },
  {
    sink: 'toasts showing the server\'s message',
    route: '/pages/vip/accountLogin',
    // A toast comes from an action and not from a page load, so each item is sent as the server's
    // message and the button pressed again.
    run: async (w, items) => {
      const shown: string[] = []
      // Filled in once before the loop; the following presses use the number that is still in the
      // field.
      await w.page.getByTestId('login-phone').fill('13800138001')
      for (const item of items) {
        // Added before the press, so that the reply to this request carries the item. The
        // overrides are left in the walk's state: after n items it holds n entries for this path.
        w.state.overrides.push({ path: '/admin/mobile/app/:phone', body: { code: 1, msg: item, data: null } })
        await w.page.getByTestId('login-get-code').click()
        // Earlier toasts may still be up, so the new one is picked out by the first six characters
        // of its message. Those must appear as literal text for the filter to match: a message
        // starting with markup that got rendered would not be found, and the wait would fail. Two
        // toasts up at once with the same six characters would also make the wait fail, as it
        // accepts one match.
        const toast = w.page.getByTestId('toast').filter({ hasText: item.slice(0, 6) })
        await toast.waitFor()
        // Read at once, while the toast is still on screen; a toast that has gone can no longer
        // give its text.
        shown.push(await toast.innerText())
      }
      return shown.join('\n')
    },
  },
  {
    sink: 'after-sales details: reason, product and the return parcel\'s trace',
    walk: ME,
    route: '/pages/shop/order/detailRefund?orderNo=SO2025010510400085&refundId=RF250224015',
    fill: {
      '/front/mallOrderRefundApp/getOrderRefundDetail': (data, items) => {
        // The texts are one level down in the reply. The inner object is read separately so that
        // its other fields can be kept, as spreading the outer one alone would lose them.
        const vo = rec(rec(data).mallOrderRefundDetailVO)
        // The reason and the product name are single texts, so each holds all items joined by
        // spaces. The return parcel's company takes the first item.
        return { ...rec(data), mallOrderRefundDetailVO: { ...vo, applyDesc: items.join(' '), productName: items.join(' '), buyerExpressCompany: items[0] } }
      },
      '/admin/kuaidi/query': (data, items) => ({ ...rec(data), deliveryCompany: items[1], data: items.map((it) => ({ status: it, time: it, context: it, phone: '' })) }),
    },
    ready: '[data-testid="trace-block"]',
    // Opens the full trace and waits for its first step. Here the steps are found inside the last
    // page shell, unlike those of the order on its way, whose popup is looked up in the whole
    // page.
    show: async (w) => {
      await top(w).getByTestId('trace-now').click()
      await top(w).getByTestId('trace-step').first().waitFor()
    },
  },
  {
    sink: 'refund reasons in the picker',
    walk: ME,
    route: '/pages/shop/order/applyRefund?type=10&orderNo=SO2025022510400053',
    fill: {
      '/front/mallAfterSalesApp/getAppAfterSalesList': (_data, items) => items.map((it, i) => ({ id: i, afterContent: it })),
    },
    ready: '[data-testid="apply-submit"]',
    // The reasons are not listed until the picker is opened, and `ready` is met by the submit
    // button, which says nothing about them. The wait for the first option shows that the list is
    // up.
    show: async (w) => {
      await top(w).getByTestId('apply-reason').click()
      await top(w).getByTestId('select-option').first().waitFor()
    },
  },
  {
    sink: 'consultation index: psychologist cards and the booked card',
    walk: ME,
    route: '/pages/heart/consult/index',
    fill: {
      '/front/psychologist/psychologistList': (data, items) =>
        items.map((it, i) => ({
          ...list(data)[0],
          adviceCode: 'X' + i,
          adviceName: it,
          adviceGradeName: it,
          provinceName: it,
          cityName: it,
          advicePrice: it,
          adviceTitleList: [{ adviceTitleName: it }],
          adviceAreaList: [{ adviceAreaName: it }],
        })),
      '/front/psychologist/psychologistReserved': psyBooked,
    },
    ready: '[data-testid="consult-item"]',
    // The cards named in `ready` and the booked consultation come from two different replies, so
    // the cards may be drawn first. This waits for the second.
    show: async (w) => {
      await top(w).getByTestId('booked-block').waitFor()
    },
  },
  {
    sink: 'psychologist details: profile, specialities, trainings, days and comments',
    walk: ME,
    route: '/pages/heart/consult/pages/details?adviceCode=AD1001',
    fill: {
      '/front/psychologist/psychologistInfo': (data, items) => ({
        ...rec(data),
        adviceName: items[0],
        adviceGradeName: items[1],
        provinceName: items[2],
        cityName: items[3],
        advicePrice: items[4],
        practiceLife: items[5],
        individualDuration: items[6],
        ...psyLists(items),
        xlAdviceTrains: each(items, (it) => ({ describe: it, trainStartTime: it, trainEndTime: it })),
      }),
      '/front/psychologist/adviceReducible': psyDays,
      '/front/psyComment/adviceCommentList': (data, items) => psyComments(data, items),
    },
    ready: '[data-testid="day-tile"]',
    // The day tiles, the profile and the comments are filled by three separate replies. `ready`
    // waits for the tiles, and this for the comments.
    show: async (w) => {
      await top(w).getByTestId('consult-comment').first().waitFor()
    },
  },
  {
    sink: 'psychologist details: introduction',
    walk: ME,
    perItem: true,
    route: '/pages/heart/consult/pages/details?adviceCode=AD1001',
    fill: { '/front/psychologist/psychologistInfo': (data, items) => ({ ...rec(data), remark: items[0] }) },
    ready: '[data-testid="details-remark"]',
    // The block for the introduction can exist before its text does, so `ready` alone is not
    // enough. The wait ends once the block contains 样例, the part common to the item markers.
    show: async (w) => {
      await top(w).locator('[data-testid="details-remark"]', { hasText: '样例' }).waitFor()
    },
  },
  {
    sink: 'consultation payment: the psychologist and the slot popup',
    walk: ME,
    route: '/pages/heart/consult/pages/payment?adviceCode=AD1001&adviceDay=2026-01-06',
    fill: {
      '/front/psychologist/psychologistInfo': (data, items) => ({ ...rec(data), adviceName: items[0], adviceGradeName: items[1], adviceDuration: items[2], advicePrice: items[3], ...psyLists(items) }),
      '/front/psychologist/adviceReducible': psyDays,
    },
    ready: '[data-testid="time-slot"]',
  },
  {
    sink: 'psychologist comments page: the psychologist and the comments',
    walk: ME,
    route: '/pages/heart/consult/pages/comment?adviceCode=AD1001',
    fill: {
      '/front/psychologist/psychologistInfo': (data, items) => ({ ...rec(data), adviceName: items[0], adviceGradeName: items[1], ...psyLists(items) }),
      '/front/psyComment/adviceCommentList': (data, items) => psyComments(data, items),
    },
    ready: '[data-testid="consult-comment"]',
  },
  {
    sink: 'my consultations: order cards and the booked card',
    walk: ME,
    route: '/pages/vip/pages/consult',
    fill: {
      '/front/adviceOrder/list': (data, items) => ({
        ...rec(data),
        adviceOrderList: each(items, (it, i) => ({ ...list(rec(data).adviceOrderList)[0], orderCode: 'X' + i, adviceName: it, adviceGradeName: it, paymentTime: it, paymentAmount: it })),
        xlAdviceReservedDTO: psyBooked(rec(data).xlAdviceReservedDTO, items),
      }),
    },
    ready: '[data-testid="consult-order"]',
  },
  {
    sink: 'consultation order details: appointments, comments and figures',
    walk: ME,
    route: '/pages/vip/pages/consultDetails?orderCode=AO202512200007',
    fill: {
      '/front/adviceOrder/detail': (data, items) => ({
        ...rec(data),
        paymentTime: items[0],
        paymentAmount: items[1],
        xlAdviceOrderInfoDTOList: each(items, (it, i) => ({
          adviceName: it,
          adviceCode: 'AD1001',
          seekItemCode: 'S' + i,
          adviceStatus: 3,
          appointmentStartTime: it,
          appointmentEndTime: it,
          adviceDuration: it,
          adviceStartTime: it,
          adviceEndTime: it,
          commentComment: it,
        })),
      }),
    },
    ready: '[data-testid="appointment"]',
  },
  {
    sink: 'consultation room: the values it is opened with',
    walk: ME,
    perItem: true,
    // Both values come from the address, so the row has no `fill`. Each is encoded on its own: a
    // raw `&` in the first would otherwise cut it short and start a parameter that the page does
    // not know.
    route: (item) => `${CONSULT_ROOM}?seekItemCode=${encodeURIComponent(item)}&nickName=${encodeURIComponent(item)}`,
    ready: '[data-testid="room-nick-name"]',
  },
]
