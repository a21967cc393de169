/*
 * Checks the answering rules as plain functions, with no page and no real clock: times are numbers
 * passed in. The rules return a new session instead of changing the old one, so the tests carry
 * each result into the next call. Small helpers build stems, draw answers as a picture of gaps and
 * play a run of timed choices. The groups start with the single rules for gaps, pace and hints,
 * then cover the choice that combines them, the footer buttons and the elapsed seconds.
 */
import { describe, expect, it } from 'vitest'
import {
  HINTS,
  PACE_TEXT,
  choose,
  confirmOmission,
  evaluationSeconds,
  gapBackward,
  gapForward,
  hintCheck,
  newSession,
  omissionText,
  paceCheck,
  stepBack,
  stepForward,
  type AnswerSession,
  type ChoiceOutcome,
} from './answering'

const stems = (n: number) => Array.from({ length: n }, (_, i) => ({ stemCode: 'Q' + (i + 1) }))

/** Answers from a picture: "x" answered, "." a gap. */
const answersOf = (picture: string) => [...picture].map((ch, i) => ({ stemCode: 'Q' + (i + 1), optionCode: ch === 'x' ? 'A' : '' }))

/** Plays choices on a fake clock: each entry answers the current question at that time. */
function play(n: number, times: number[], start?: Partial<AnswerSession>) {
  // Fields in `start` override the fresh session. Each choice then lands on the question the
  // previous outcome moved to.
  let s: AnswerSession = { ...newSession(stems(n)), ...start }
  const outcomes: ChoiceOutcome[] = []
  for (const t of times) {
    const r = choose(s, 'A', t)
    s = r.session
    outcomes.push(r.outcome)
  }
  return { s, outcomes }
}

describe('the gap rule', () => {
  // Gaps at 3, 6 and 8 of 10 (questions 4, 7 and 9).
  const a = answersOf('xxx.xx.x.x')
  // Forward looks for the next gap only when it starts on a gap. From answered question 4 it
  // returns to 3 although 6 is nearer, whereas backward from answered 7 takes the nearest gap
  // before it, 6.
  it.each([
    ['forward from before the first gap', 0, gapForward, 3],
    ['forward from a gap to the next', 3, gapForward, 6],
    ['forward from an answered question between gaps goes to the first', 4, gapForward, 3],
    ['forward at the last gap wraps to the first', 8, gapForward, 3],
    ['forward after the last gap wraps to the first', 9, gapForward, 3],
    ['backward at the first gap wraps to the last', 3, gapBackward, 8],
    ['backward before the first gap goes to the last', 1, gapBackward, 8],
    ['backward from a gap to the one before', 8, gapBackward, 6],
    ['backward from an answered question after the first gap: the nearest gap before it', 7, gapBackward, 6],
    ['backward from the end: the nearest gap before it', 9, gapBackward, 8],
  ])('%s', (_name, from, rule, to) => expect(rule(a, from)).toBe(to))

  it('leaves the index alone with no gap', () => {
    expect(gapForward(answersOf('xxxx'), 2)).toBe(2)
    expect(gapBackward(answersOf('xxxx'), 2)).toBe(2)
  })
})

describe('the pace check', () => {
  // Each step is a pair of position and time in ms. In the last row the check at position 2 spans
  // 0 to 6000 and stays quiet, while position 3 compares 7000 with 5000 and warns.
  it.each([
    ['answers on questions 1 and 2 alone never warn', [[0, 0], [1, 100]], [false, false]],
    ['the third of three answers within 3000 ms warns', [[0, 0], [1, 1000], [2, 2500]], [false, false, true]],
    ['exactly 3000 ms still warns', [[0, 0], [1, 1000], [2, 3000]], [false, false, true]],
    ['3001 ms does not', [[0, 0], [1, 1000], [2, 3001]], [false, false, false]],
    ['it goes by position, not by count: two answers at positions 5 and 6 do not warn', [[5, 0], [6, 100]], [false, false]],
    ['from position 2 on, a slow start clears', [[0, 0], [1, 5000], [2, 6000], [3, 7000]], [false, false, false, true]],
  ])('%s', (_name, steps, warns) => {
    // The stamps returned by one check feed the next; starting empty, they cannot warn before
    // three times are recorded.
    let stamps = { t0: null, t1: null, t2: null } as Parameters<typeof paceCheck>[0]
    const got = (steps as number[][]).map(([p, now]) => {
      const r = paceCheck(stamps, p, now)
      stamps = r.stamps
      return r.warn
    })
    expect(got).toEqual(warns)
  })

  // A return to the first question overwrites t0 without shifting the older stamps, so it does not
  // count as another step.
  it('position 0 sets only the latest stamp', () => {
    expect(paceCheck({ t0: 5, t1: 4, t2: 3 }, 0, 9).stamps).toEqual({ t0: 9, t1: 4, t2: 3 })
  })
})

describe('hints', () => {
  it('a scale of 50 shows the five hints after 5, 15, 30, 40 and 45 answers, one each', () => {
    let shown = HINTS.map(() => false)
    const at: number[] = []
    // A row is due once answers × 10 reaches tenths × total. For the second row that is 3 × 50 =
    // 150, reached at 15 answers.
    for (let n = 1; n <= 50; n++) {
      const r = hintCheck(shown, n, 50)
      shown = r.shown
      if (r.text) at.push(n)
    }
    expect(at).toEqual([5, 15, 30, 40, 45])
  })

  it('a scale of 49 shows none', () => {
    // Fresh flags on each round mean that the total alone, one below the minimum of 50, keeps the
    // hints away.
    for (let n = 1; n <= 49; n++) expect(hintCheck(HINTS.map(() => false), n, 49).text).toBeNull()
  })

  it('after a jump, the earliest hint not yet shown comes first, one per answer', () => {
    // With 46 answers every row is due, since the highest needs 45. The returned flags are what
    // let the second call move on to the second row.
    const first = hintCheck(HINTS.map(() => false), 46, 50)
    expect(first.text).toBe(HINTS[0].text)
    expect(hintCheck(first.shown, 46, 50).text).toBe(HINTS[1].text)
  })

  it('shares the dialog with the pace warning, and wins it', () => {
    // Questions 1 to 5 of 50 answered within a second: the fifth answer draws both.
    const { outcomes } = play(50, [0, 100, 200, 300, 400])
    // The third answer comes 200 ms after the first, so the pace warning opens; with 3 answers the
    // first hint, due at 5, is not competing yet.
    expect(outcomes[2]).toEqual({ kind: 'move', to: 3, dialog: PACE_TEXT })
    expect(outcomes[4]).toEqual({ kind: 'move', to: 5, dialog: HINTS[0].text })
  })

  it('changing an answer does not raise the count, so brings no new hint', () => {
    let s = play(50, [0, 10_000, 20_000, 30_000, 40_000]).s
    s = { ...s, current: 2 }
    // The count stays at 5, whose hint has been shown, and the next one needs 15. The answer two
    // steps back was at 30 s, so the pace check is quiet too.
    const r = choose(s, 'B', 50_000)
    expect(r.outcome).toEqual({ kind: 'move', to: 3, dialog: null })
  })
})

describe('choosing an option', () => {
  it('answering every question in order submits on the last, without the omission dialog', () => {
    // Answers 5 s apart put 10 s between the first and third of any three, well outside the 3000
    // ms window.
    const slow = Array.from({ length: 10 }, (_, i) => i * 5000)
    const { outcomes } = play(10, slow)
    expect(outcomes.slice(0, 9).every((o) => o.kind === 'move')).toBe(true)
    expect(outcomes[9]).toEqual({ kind: 'submit' })
  })

  it('skipping questions 4 and 7 of 10: the dialog counts 2, "继续" shows 4, then 7, then it submits', () => {
    let s = newSession(stems(10))
    const at = (i: number, t: number) => {
      // Setting the index by hand stands in for a jump, so questions can be passed over without an
      // answer.
      s = { ...s, current: i }
      const r = choose(s, 'A', t)
      s = r.session
      return r.outcome
    }
    for (const i of [0, 1, 2, 4, 5, 7, 8]) at(i, i * 5000)
    expect(at(9, 60_000)).toEqual({ kind: 'omission', text: omissionText(2) })
    expect(s.omission).toBe(true)
    // The omission outcome leaves the last question on display; moving to the first gap is left to
    // confirmOmission.
    expect(s.current).toBe(9)

    const cont = confirmOmission(s, 70_000)
    s = cont.session
    expect(s.current).toBe(3)
    const next = choose(s, 'A', 80_000)
    // The gap at 3 is filled before the next one is looked up, so only 6 remains and the walk goes
    // there.
    expect(next.outcome).toEqual({ kind: 'move', to: 6, dialog: null })
    expect(choose(next.session, 'A', 90_000).outcome).toEqual({ kind: 'submit' })
  })

  it('submits as soon as no gap is left, even mid-list', () => {
    const s: AnswerSession = { ...newSession(stems(4)), answers: answersOf('xx.x'), current: 2 }
    // The check for remaining gaps comes before the check for the last question, so filling index
    // 2 of 4 submits at once.
    expect(choose(s, 'A', 0).outcome).toEqual({ kind: 'submit' })
  })

  it('on the last question there is no pace check, hint or move', () => {
    const s: AnswerSession = { ...newSession(stems(50)), current: 49, stamps: { t0: 1, t1: 2, t2: 3 } }
    const r = choose(s, 'A', 4)
    expect(r.outcome).toEqual({ kind: 'omission', text: omissionText(49) })
    // Had the pace check run here, it would have shifted the stamps and warned, as 4 − 2 is within
    // the window.
    expect(r.session.stamps).toEqual({ t0: 1, t1: 2, t2: 3 })
    expect(r.session.hintShown.every((f) => !f)).toBe(true)
  })

  it('the omission dialog’s "继续" runs the pace check for the first gap', () => {
    // Gap at position 2; answers at 0 and 1 ms ago: arriving at it is the third quick step.
    const s: AnswerSession = { ...newSession(stems(4)), answers: answersOf('xx.x'), current: 3, omission: true, stamps: { t0: 1000, t1: 500, t2: null } }
    // Continuing counts as a step of its own: the stamps shift to 2000, 1000 and 500, a span of
    // 1500 ms.
    expect(confirmOmission(s, 2000)).toMatchObject({ session: { current: 2 }, dialog: PACE_TEXT })
  })
})

describe('the footer buttons', () => {
  // At either end the buttons give null before omission mode is considered. With '.x.x' at index 0
  // the backward rule alone would wrap to the gap at 2.
  it.each([
    ['"上一题" at the first question does nothing', 'xx..', 0, false, stepBack, null],
    ['"下一题" at the last does nothing', 'xx..', 3, false, stepForward, null],
    ['"上一题" at the first does nothing in omission mode too', '.x.x', 0, true, stepBack, null],
    ['"下一题" at the last does nothing in omission mode too', '.x.x', 3, true, stepForward, null],
    ['"上一题" steps back', 'xx..', 2, false, stepBack, 1],
    ['"下一题" steps on', 'xx..', 1, false, stepForward, 2],
    ['in omission mode "下一题" goes to the next gap', '.xx.x', 0, true, stepForward, 3],
    ['in omission mode "上一题" goes to the gap before', '.xx.x', 3, true, stepBack, 0],
    ['with nothing left to answer the buttons leave the index', 'xxxx', 2, true, stepForward, 2],
  ])('%s', (_name, picture, current, omission, step, to) => {
    const s: AnswerSession = { ...newSession(stems(picture.length)), answers: answersOf(picture), current, omission }
    const r = step(s)
    // Null means the button did nothing, which differs from a session whose index happens to be
    // unchanged, as in the 'xxxx' row.
    expect(r === null ? null : r.current).toBe(to)
  })
})

// Part seconds are dropped, not rounded: 62,999 − 1,000 = 61,999 ms gives 61.
it.each([
  [0, 999, 0],
  [0, 1000, 1],
  [1000, 62_999, 61],
])('evaluationTime from %i to %i ms is %i s', (start, now, s) => expect(evaluationSeconds(start, now)).toBe(s))
