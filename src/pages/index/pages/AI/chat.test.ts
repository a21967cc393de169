/*
 * Exercises the chat's rules as plain functions on literal data, with no page, socket or server
 * involved. Raw server records pass through `dayRecordsOf` before they are merged, so the history
 * cases check cleaning and ordering together. The stream cases feed messages one after another
 * into a single `StreamState`, which `applyStreamMessage` changes in place, so the order of calls
 * within a test matters. The form, quota and robot cases compare returned values only and depend
 * on no earlier call.
 */
import { describe, expect, it } from 'vitest'
import {
  acceptedForm,
  applyStreamMessage,
  cardQuestionForm,
  clampRobot,
  countMessages,
  dayRecordsOf,
  decideAsk,
  functionById,
  functionForm,
  functionsOf,
  hasMoreBelow,
  mergeOlderPage,
  newAskForm,
  parseStreamPayload,
  questionBody,
  storedRobotPosition,
  typedForm,
  userMessage,
  type AiChatDay,
  type AiChatMessage,
  type AiStreamMessage,
  type StreamState,
} from './chat'

/**
 * A bot text message whose content defaults to its id, so ordering tests can name messages by id
 * alone.
 */
const msg = (id: string, content = id): AiChatMessage => ({ id, contentType: 1, botOrPeople: 1, contentJson: { content } })
/**
 * Flattens day groups to strings such as `D1:2,3,4`, so one comparison covers day order, grouping
 * and message order. A message without an id shows as `-`.
 */
const ids = (days: AiChatDay[]) => days.map((d) => `${d.chatDate}:${d.chatList.map((m) => m.id ?? '-').join(',')}`)

describe('history pages', () => {
  it('a page (newest day first, newest message first) goes in front, oldest to newest', () => {
    const loaded: AiChatDay[] = [{ chatDate: 'D3', chatList: [msg('7'), msg('8')] }]
    // `dayRecordsOf` keeps the server's newest-first order; both reversals happen in
    // `mergeOlderPage`. D2 arrives as 6,5 and comes out as 5,6, and D1 moves ahead of D2.
    const page = dayRecordsOf([
      { chatDate: 'D2', chatList: [msg('6'), msg('5')] },
      { chatDate: 'D1', chatList: [msg('4'), msg('3'), msg('2')] },
    ])
    expect(ids(mergeOlderPage(loaded, page))).toEqual(['D1:2,3,4', 'D2:5,6', 'D3:7,8'])
  })

  // Groups join only where the newest day of the page and the first loaded day share a non-empty
  // date. In the duplicate case 5 and 6 are already known, so the page shrinks to 4, which then
  // joins D2 as 4,5,6. Messages without an id can't be matched and are kept.
  it.each([
    [
      'a day cut by the page boundary stays one group',
      [{ chatDate: 'D2', chatList: [msg('5'), msg('6')] }],
      [{ chatDate: 'D2', chatList: [msg('4'), msg('3')] }, { chatDate: 'D1', chatList: [msg('2')] }],
      ['D1:2', 'D2:3,4,5,6'],
    ],
    [
      'messages the visit already holds (the history moved on meanwhile) are not shown twice',
      [{ chatDate: 'D2', chatList: [msg('5'), msg('6')] }, { chatDate: '', chatList: [{ ...msg('x'), id: undefined }] }],
      [{ chatDate: 'D2', chatList: [msg('6'), msg('5'), msg('4')] }],
      ['D2:4,5,6', ':-'],
    ],
    ['an empty page changes nothing', [{ chatDate: 'D1', chatList: [msg('1')] }], [], ['D1:1']],
    ['the first page into an empty list', [], [{ chatDate: 'D1', chatList: [msg('2'), msg('1')] }], ['D1:1,2']],
    [
      'a stream that came before page 1 keeps its own undated group after it',
      [{ chatDate: '', chatList: [{ ...msg('s'), id: undefined }] }],
      [{ chatDate: 'D1', chatList: [msg('1')] }],
      ['D1:1', ':-'],
    ],
  ])('%s', (_name, loaded, page, expected) => {
    expect(ids(mergeOlderPage(loaded as AiChatDay[], dayRecordsOf(page)))).toEqual(expected)
  })

  it('cleans the function list: entries without an id, groups without a key and odd options go', () => {
    // What decides whether a group stays is `funType`, not `funKey`: the group labelled 无键 has a
    // `funKey` but is dropped for lacking a `funType`. An `answerFunList` that is no array becomes
    // an empty list, and the function itself survives.
    const list = functionsOf([
      null,
      7,
      { name: 'no id' },
      { id: 2, name: '作文', avatarUrl: 'a', answerFunList: [null, { funKey: '无键' }, { funKey: '年级', funType: 'grade', funList: [null, { funLabel: '三年级', funValue: 3 }] }] },
      { id: 5, name: '成语', answerFunList: { 0: 'x' } },
    ])
    expect(list).toEqual([
      { id: 2, name: '作文', avatarUrl: 'a', answerFunList: [{ funKey: '年级', funType: 'grade', funList: [{ funLabel: '三年级', funValue: 3 }] }] },
      { id: 5, name: '成语', avatarUrl: '', answerFunList: [] },
    ])
    // An object with numeric keys is not an array, so it yields an empty list instead of being
    // walked.
    expect(functionsOf({ 0: {} })).toEqual([])
  })

  it('cleans what the server sent: contentJson as JSON text, odd records dropped', () => {
    // Kinds sent as text become numbers ('1' to 1), while message ids keep the type they came
    // with. A day without a `chatList` is kept with an empty one, and its date 7 turns into the
    // text '7'.
    const days = dayRecordsOf([
      { chatDate: 'D1', chatList: [{ id: 1, contentType: '1', botOrPeople: 2, contentJson: '{"content":"hi"}' }, null, 'x', { id: 2, contentType: 3, botOrPeople: 1, contentJson: { questionList: [null, 7, { id: 'q' }] } }] },
      'junk',
      { chatDate: 7 },
    ])
    expect(days).toEqual([
      {
        chatDate: 'D1',
        chatList: [
          { id: 1, contentType: 1, botOrPeople: 2, contentJson: { content: 'hi' } },
          { id: 2, contentType: 3, botOrPeople: 1, contentJson: { questionList: [{ id: 'q' }] } },
        ],
      },
      { chatDate: '7', chatList: [] },
    ])
    expect(countMessages(days)).toBe(2)
  })
})

/**
 * A question has just been accepted: both flags are up and no answer has begun, so the next piece
 * without a finish reason starts a message. The default list is built anew on each call, which
 * matters because the stream pushes into it.
 */
function stream(days: AiChatDay[] = [{ chatDate: 'D1', chatList: [msg('1')] }]): StreamState {
  return { days, streamedId: '', streamed: null, answering: true, typing: true }
}
const piece = (id: string, content: string, extra: Partial<AiStreamMessage> = {}): AiStreamMessage => ({ type: 1, choice: { id, content }, ...extra })
/**
 * A finish reason takes the first branch of `applyStreamMessage`, which clears the streamed answer
 * and appends nothing to the bubble.
 */
const finish = (id: string): AiStreamMessage => ({ type: 1, choice: { id, content: '', finishReason: 'stop' } })
const last = (s: StreamState) => s.days[s.days.length - 1].chatList.at(-1)!

describe('answer stream', () => {
  // '5' and '[1]' parse without error, so the record test after parsing is what turns them away.
  // An object that is already parsed is refused because it is not text.
  it.each([
    ['text', JSON.stringify({ type: 1 }), { type: 1 }],
    ['a parsed object', { type: 1 }, null],
    ['not JSON', 'oops', null],
    ['JSON of a number', '5', null],
    ['JSON of a list', '[1]', null],
  ])('only text that is JSON of a record counts: %s', (_n, payload, expected) => {
    expect(parseStreamPayload(payload)).toEqual(expected)
  })

  it('a text answer grows one bubble, holds the answering flag until its finishing message, and the next answer starts anew', () => {
    const s = stream()
    expect(applyStreamMessage(s, piece('a', '分数'))).toBe('started')
    expect(s).toMatchObject({ streamedId: 'a', answering: true, typing: false })
    expect(applyStreamMessage(s, piece('a', '的基本性质'))).toBe('grown')
    expect(last(s)).toMatchObject({ contentType: 1, botOrPeople: 1, contentJson: { content: '分数的基本性质', aiContent: '' } })
    expect(applyStreamMessage(s, finish('a'))).toBe('finished')
    expect(s).toMatchObject({ streamedId: '', answering: false })
    expect(last(s).contentJson.content).toBe('分数的基本性质')
    // The finishing message emptied `streamedId`, so 'b' opens a third bubble. Without that reset
    // it would count as another answer's piece and be lost.
    applyStreamMessage(s, piece('b', '新'))
    expect(s.days[0].chatList.map((m) => m.contentJson.content)).toEqual(['1', '分数的基本性质', '新'])
  })

  it('an explanation card: the question is the message content, the explanation starts with the piece and only it grows', () => {
    const s = stream()
    applyStreamMessage(s, { type: 4, content: '题目：$1+1$', title: '题目讲解', aiTitle: '解析', choice: { id: 'c', content: '先' } })
    // This piece has no `content` of its own. Growing a type 4 answer touches `aiContent` alone,
    // so the question set by the first message stays as it was.
    applyStreamMessage(s, { type: 4, choice: { id: 'c', content: '看' } })
    expect(last(s)).toMatchObject({ contentType: 4, contentJson: { type: 4, content: '题目：$1+1$', aiContent: '先看', title: '题目讲解', aiTitle: '解析' } })
    expect(last(s).contentJson).not.toHaveProperty('choice')
  })

  // The flag is compared strictly with the number 1, while the message kind goes through `Number`.
  // The text "1" therefore still makes a text bubble but lowers `answering` at once.
  it.each([
    ['a first card message of type 3', { type: 3, choice: { id: 'a', content: 'hint' } }, false],
    ['a first message of type 4', { type: 4, choice: { id: 'a', content: 'x' } }, false],
    ['a type given as the text "1"', { type: '1', choice: { id: 'a', content: 'x' } }, false],
    ['a first text message', { type: 1, choice: { id: 'a', content: 'x' } }, true],
  ])('answering after %s: %s', (_n, m, answering) => {
    const s = stream()
    applyStreamMessage(s, m as AiStreamMessage)
    expect(s.answering).toBe(answering)
  })

  it("another answer's piece adds nothing but still hides the dots", () => {
    const s = stream()
    applyStreamMessage(s, piece('a', '甲'))
    // The first piece already lowered the flag; raising it again proves that the foreign piece
    // lowers it too.
    s.typing = true
    expect(applyStreamMessage(s, piece('b', '乙'))).toBe('other')
    expect(last(s).contentJson.content).toBe('甲')
    expect(s.typing).toBe(false)
  })

  it('pieces keep growing the streamed message even when a question was added after it', () => {
    const s = stream()
    applyStreamMessage(s, { type: 4, content: 'Q', choice: { id: 'c', content: 'A' } })
    // The state holds on to the streamed message itself rather than looking up the last entry, so
    // the later 'B' reaches the card and not this question.
    s.days[0].chatList.push(userMessage('下一个问题', 1))
    applyStreamMessage(s, { type: 4, choice: { id: 'c', content: 'B' } })
    expect(s.days[0].chatList.map((m) => [m.contentJson.content, m.contentJson.aiContent ?? ''])).toEqual([
      ['1', ''],
      ['Q', 'AB'],
      ['下一个问题', ''],
    ])
  })

  it('a stream before any history starts an undated day group', () => {
    const s = stream([])
    applyStreamMessage(s, piece('a', '你好'))
    expect(s.days).toEqual([{ chatDate: '', chatList: [expect.objectContaining({ contentJson: expect.objectContaining({ content: '你好' }) })] }])
  })

  it('keeps every field of the first message, the annexUrl among them', () => {
    const s = stream()
    // The stream's `type` is stored in `contentJson` as well, where `cardQuestionForm` later reads
    // it as the request's `contentType`.
    applyStreamMessage(s, piece('a', 'x', { annexUrl: 'http://h/v.wav', image: 'p.png' }))
    expect(last(s).contentJson).toMatchObject({ annexUrl: 'http://h/v.wav', image: 'p.png', type: 1 })
  })
})

describe('asking', () => {
  // Answers are compared strictly as text, hence the number 1 gives `none`. Review mode changes
  // only "2" and "3", replacing the server's message with the fixed limit text.
  it.each([
    ['"1" accepted', '1', false, { kind: 'accepted' }],
    ['the number 1 is no answer', 1, false, { kind: 'none' }],
    ['"2" offers the AI card', '2', false, { kind: 'upsell', text: 'msg' }],
    ['"2" in review mode: the limit text, never the upsell', '2', true, { kind: 'limit', text: '今日使用次数已用完，明天再来吧！' }],
    ['"3" shows msg', '3', false, { kind: 'limit', text: 'msg' }],
    ['"3" in review mode: the limit text', '3', true, { kind: 'limit', text: '今日使用次数已用完，明天再来吧！' }],
    ['anything else: nothing', '5', false, { kind: 'none' }],
    ['no data', undefined, false, { kind: 'none' }],
  ])('%s', (_n, data, review, expected) => {
    expect(decideAsk(data, 'msg', review)).toEqual(expected)
  })

  it('the forms: typed, function and card questions; card fields emptied after acceptance and never riding along a typed one', () => {
    const card: AiChatMessage = { id: 'r9', contentType: 3, botOrPeople: 1, contentJson: { type: 3 } }
    // `f0` serves every call below, which works because each form function returns a new object.
    // It has no card fields, and emptying touches only keys that are present, so the first two
    // bodies carry none.
    const f0 = newAskForm()
    expect(questionBody('问', false, typedForm(f0))).toEqual({ prompt: '问', voiceBroadcast: 0, chatType: 0, contentType: 1, modelType: 1 })
    expect(questionBody('写', true, functionForm(f0, 2))).toEqual({ prompt: '写', voiceBroadcast: 1, chatType: 0, contentType: 1, modelType: 2 })
    const fc = cardQuestionForm(f0, card, { id: 'q1', sort: 1, title: 'T', showContent: '第1题' })
    expect(fc).toEqual({ chatType: 0, contentType: 3, modelType: 1, questionId: 'q1', sort: 1, title: 'T', showContent: '第1题', recordId: 'r9' })
    // Acceptance empties the card fields but leaves `contentType` at 3; the next typed or function
    // form sets it back to 1.
    expect(acceptedForm(fc)).toMatchObject({ contentType: 3, questionId: '', sort: '', title: '', showContent: '', recordId: '' })
    // A refused card question keeps its fields in the form; the next typed question drops them.
    expect(typedForm(fc)).toEqual({ chatType: 0, contentType: 1, modelType: 1, questionId: '', sort: '', title: '', showContent: '', recordId: '' })
    // Cards that arrive by stream have no server id, so their questions go out with an empty
    // `recordId`.
    expect(cardQuestionForm(f0, { ...card, id: undefined }, { id: 'q2' }).recordId).toBe('')
  })

  // Only 2, as number or text, gives an image message. A card question's form carries 3, and its
  // question still joins the conversation as text.
  it.each([
    [1, 1],
    [2, 2],
    ['2', 2],
    [3, 1],
  ])("the user's message for form contentType %s has kind %s", (ct, kind) => {
    expect(userMessage('t', ct)).toEqual({ contentType: kind, botOrPeople: 2, contentJson: { content: 't' } })
  })

  it.each([
    ['7', 7, true],
    [7, '7', true],
    ['', 7, false],
    [undefined, 7, false],
    ['8', 7, false],
  ])('funId %s opens the function of id %s: %s', (funId, id, opens) => {
    // The first entry has no id, like the fixed camera entry. An absent `funId` must not match it,
    // so `functionById` returns null before it searches.
    const list = [{ name: '拍照AI讲解', avatarUrl: '' }, { id, name: 'f', avatarUrl: '' }]
    expect(functionById(list, funId) !== null).toBe(opens)
  })
})

describe('scrolling and the robot', () => {
  // With these bounds the default place is left 390 - 70 = 320 and top 24 + 160 = 184. Dragging is
  // held to left 0 to 390 - 50 = 340, and top 24 + 44 = 68 to 844 - 120 - 70 = 654.
  const b = { windowWidth: 390, windowHeight: 844, statusBarHeight: 24, footerHeight: 120 }
  // The limit is strict: at offset 100 the remaining 900 equals 800 + 100 and does not count,
  // while at 99 the remaining 901 does.
  it.each([
    [1000, 0, 800, true],
    [1000, 100, 800, false],
    [1000, 99, 800, true],
  ])('content %s, offset %s, view %s: more below %s', (c, o, v, more) => {
    expect(hasMoreBelow(c, o, v)).toBe(more)
  })

  // Numeric text such as '10' is not converted, and one bad coordinate discards both. A valid
  // stored place comes back unchanged, without being clamped to the window.
  it.each([
    ['absent', '', { left: 320, top: 184 }],
    ['corrupt text', 'garbage', { left: 320, top: 184 }],
    ['not numbers', { left: '10', top: 20 }, { left: 320, top: 184 }],
    ['NaN', { left: NaN, top: 20 }, { left: 320, top: 184 }],
    ['stored', { left: 10, top: 300 }, { left: 10, top: 300 }],
  ])('a stored place %s', (_n, stored, expected) => {
    expect(storedRobotPosition(stored, b)).toEqual(expected)
  })

  // Each axis is clamped by itself, so a place already inside the bounds comes back with the same
  // numbers.
  it.each([
    [{ left: -500, top: -500 }, { left: 0, top: 68 }],
    [{ left: 5000, top: 5000 }, { left: 340, top: 654 }],
    [{ left: 100, top: 400 }, { left: 100, top: 400 }],
  ])('a drag to %o is kept at %o', (p, expected) => {
    expect(clampRobot(p, b)).toEqual(expected)
  })
})
