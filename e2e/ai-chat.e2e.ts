// The AI tutor chat against the demo gateway: the streamed answer with its
// typeset formulas, hostile HTML left inert, a function opened by funId, a
// held voice question and a cancelled one, and a socket that reopens without
// asking for the history again.
import { describe, expect, it } from 'vitest'
import { aiChat, chatSwitches, closeChatSockets, conversationOf, openChatSockets } from '../gateway/routes/aiChat'
import { topOfStack, walkPerTest, type Walk } from './harness'

/**
 * Its starter can be called more than once in a test. The test about running out of questions does
 * so to get a second walk with a gateway state of its own.
 */
const startTestWalk = walkPerTest()

const CHAT = '/pages/index/pages/AI/chat'
const by = (id: string) => `[data-testid="${id}"]`
/** A poll with room for a busy machine. */
const poll = <T>(fn: () => T | Promise<T>, timeout = 10000) => expect.poll(fn, { timeout })

/** Counts the calls of one gateway path made from now on, with their bodies or queries. */
function watchCalls(w: Walk, path: string) {
  // The caller gets this same array, which goes on growing as requests leave, so its length can be
  // polled. Start watching before the action, because earlier calls are not recorded.
  const seen: Array<{ url: string; body: unknown }> = []
  w.page.on('request', (r) => {
    const url = new URL(r.url())
    // An exact match on the path; the query stays in the recorded url, where the history test
    // reads its page number.
    if (url.pathname !== '/api' + path) return
    let body: unknown = null
    try {
      // Throws when the body is not JSON, as with an uploaded recording. The raw body is then
      // kept, so the call is still counted. A request without a body is recorded as null.
      body = r.postDataJSON()
    } catch {
      body = r.postData()
    }
    seen.push({ url: r.url(), body })
  })
  return seen
}

/**
 * Returns once at least one message is on screen, so the history has been answered. Anything a
 * test puts into the conversation or its switches for that first load must be set before this
 * call.
 */
async function openChat(w: Walk, route = CHAT) {
  await w.open(route)
  await expect.poll(() => w.page.locator(by('ai-message')).count(), { timeout: 10000 }).toBeGreaterThan(0)
}

/**
 * Resolved anew at each use: the last bot bubble is an old message until the answer begins, then
 * the answer itself. Checks on it are therefore polled for text that only the answer has.
 */
const lastBotText = (w: Walk) => w.page.locator(`${by('ai-message')}.bot .bubble`).last()

describe('AI tutor chat', () => {
  it('a typed question: the answer grows in place and its formulas become SVG', async () => {
    const w = await startTestWalk({ token: 'demo-token-10001' })
    // Slows the answer down so that the test can catch it half written. The tests that look only
    // at the finished text set 5 instead.
    chatSwitches(w.state).paceMs = 40
    const asks = watchCalls(w, '/dashscope/appTeachingAI/askQuestionByAiV2')
    await openChat(w)
    await w.page.fill(by('ai-input'), '分数的基本性质是什么？')
    await w.page.click(by('ai-send'))
    await poll(() => w.page.locator(by('ai-typing')).count()).toBe(1)
    await poll(() => asks.length).toBe(1)
    // Compares the whole body, so an extra or missing field fails. voiceBroadcast is 0 because the
    // voice switch has not been touched in this walk.
    expect(asks[0].body).toEqual({ prompt: '分数的基本性质是什么？', voiceBroadcast: 0, chatType: 0, contentType: 1, modelType: 1 })
    expect(await w.page.inputValue(by('ai-input'))).toBe('')
    // Grows: read twice while it streams.
    await poll(async () => (await lastBotText(w).textContent())?.length ?? 0).toBeGreaterThan(5)
    const early = (await lastBotText(w).textContent()) ?? ''
    // The length is compared with an earlier reading and not with a fixed number, so the check
    // holds whatever the wording. An answer that arrived in one piece would not grow and would
    // time out here.
    await expect.poll(async () => ((await lastBotText(w).textContent()) ?? '').length, { timeout: 10000 }).toBeGreaterThan(early.length)
    // Counts formulas over all the bot bubbles, history included; the next check looks inside the
    // answer's own bubble.
    await expect.poll(() => w.page.locator(`${by('ai-message')}.bot .bubble mjx-container svg`).count(), { timeout: 15000 }).toBeGreaterThan(2)
    await expect.poll(() => lastBotText(w).locator('.computeBox mjx-container svg').count(), { timeout: 15000 }).toBeGreaterThan(0)
    expect(await w.page.locator(by('ai-typing')).count()).toBe(0)
  })

  it('the voice-reply switch is stored and asks for a spoken reply, which plays', async () => {
    const w = await startTestWalk({ token: 'demo-token-10001' })
    Object.assign(chatSwitches(w.state), { paceMs: 5, thinkMs: 50 })
    const asks = watchCalls(w, '/dashscope/appTeachingAI/askQuestionByAiV2')
    // Set up before the question is asked, since the clip may be requested as soon as the reply
    // comes. Awaiting it further down is the proof that the spoken reply is fetched.
    const clip = w.page.waitForRequest((r) => r.url().endsWith('/media/ai/voice-reply.wav'))
    await openChat(w)
    await w.page.click(by('ai-voice'))
    expect(await w.page.evaluate(() => localStorage.getItem('isAIChatVoice'))).toBe('true')
    await w.page.fill(by('ai-input'), '勾股定理')
    await w.page.click(by('ai-send'))
    await clip
    // The only change from a plain typed question is voiceBroadcast, 1 here against 0 in the test
    // above.
    expect(asks[0].body).toMatchObject({ prompt: '勾股定理', voiceBroadcast: 1 })
  })

  it('history: hostile HTML stays inert, titles are text, a card question is asked with its card, and the top loads the older page', async () => {
    const w = await startTestWalk({ token: 'demo-token-10001' })
    Object.assign(chatSwitches(w.state), { paceMs: 5, thinkMs: 50 })
    // This is the gateway's own list and not a copy, so the two messages pushed onto it come back
    // with the first page of history when the chat opens.
    const list = conversationOf(w.state, 10001)
    list.push({ id: 'h-1', at: Date.now(), contentType: 1, botOrPeople: 1, contentJson: { content: '<img src="x" onerror="window.__hacked=1">注意 $a^2$<script>window.__hacked=2</script>' } })
    list.push({
      id: 'h-2',
      at: Date.now(),
      contentType: 3,
      botOrPeople: 1,
      contentJson: { type: 3, title: '<b>相似题</b>', content: '点一下', questionList: [{ id: 'q-9', sort: 1, title: 't', showContent: '<i>1. 解方程 x²-5x+6=0</i>' }] },
    })
    const pages = watchCalls(w, '/front/appAiAnswerRecords/page')
    const asks = watchCalls(w, '/dashscope/appTeachingAI/askQuestionByAiV2')
    await openChat(w)
    const hostile = w.page.locator(`${by('ai-message')}[data-id="h-1"]`)
    // Waiting for the typeset formula shows that the message has been fully rendered. Without
    // that, the checks for absent scripts could pass simply because nothing was there yet.
    await expect.poll(() => hostile.locator('mjx-container svg').count(), { timeout: 15000 }).toBe(1)
    // The picture itself stays and only its handler is dropped: getAttribute would time out if the
    // img had been removed altogether.
    expect(await hostile.locator('img').getAttribute('onerror')).toBeNull()
    expect(await hostile.locator('script').count()).toBe(0)
    expect(await w.page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined()
    const card = w.page.locator(`${by('ai-message')}[data-id="h-2"]`)
    // The title is shown with its tags as plain text. Had it been treated as HTML, the text would
    // read 相似题 alone.
    expect(await card.locator('.card-title').textContent()).toBe('<b>相似题</b>')
    await card.locator(by('ai-card-question')).click()
    await poll(() => asks.length).toBe(1)
    // The prompt is the question's showContent exactly as stored, tags included. questionId, sort
    // and title come from the question, and recordId is the id of the message that holds the card.
    expect(asks[0].body).toMatchObject({ prompt: '<i>1. 解方程 x²-5x+6=0</i>', contentType: 3, modelType: 1, questionId: 'q-9', sort: 1, title: 't', recordId: 'h-2' })
    await expect.poll(() => lastBotText(w).textContent(), { timeout: 10000 }).toContain('因式分解')
    // The answer has finished (it joined the conversation) and stopped pulling the view down.
    await poll(() => conversationOf(w.state, 10001).at(-1)!.botOrPeople).toBe(1)
    await w.page.waitForTimeout(300)

    // One history call so far, and no greeting yet, because the greeting is in the older page.
    // That makes its later appearance a sign that the second page was loaded.
    expect(pages.length).toBe(1)
    expect(await w.page.locator(by('ai-greeting')).count()).toBe(0)
    const toTop = () => w.page.locator(by('ai-messages')).evaluate((el) => el.scrollTo({ top: 0 }))
    // Scrolls again on each try, because a single jump to the top may come before the list is
    // ready to load more.
    await expect
      .poll(async () => {
        await toTop()
        return pages.length
      })
      .toBe(2)
    expect(new URL(pages[1].url).searchParams.get('current')).toBe('2')
    await poll(() => w.page.locator(by('ai-greeting')).count()).toBe(1)
    expect(await w.page.locator(by('ai-greeting')).textContent()).toContain('Hi，我是你的AI学伴小米')
    // Read after the older page is in. Equal counts mean that the two pages joined without a gap
    // or a message shown twice.
    const total = conversationOf(w.state, 10001).length
    await poll(() => w.page.locator(by('ai-message')).count()).toBe(total)
    // Everything is loaded: the top asks for nothing more.
    await w.page.waitForTimeout(1200)
    // The waits around this scroll give an unwanted third request time to appear; checked at once,
    // the count would prove little.
    await toTop()
    await w.page.waitForTimeout(400)
    expect(pages.length).toBe(2)

    // A picture opens full screen.
    await w.page.locator(`${by('ai-message')} img.picture`).first().click()
    await poll(() => w.page.locator('.van-image-preview').isVisible()).toBe(true)
  })

  it('funId opens its function form; the form becomes a prompt asked with the function as modelType', async () => {
    const w = await startTestWalk({ token: 'demo-token-10001' })
    Object.assign(chatSwitches(w.state), { paceMs: 5, thinkMs: 50 })
    const prompts = watchCalls(w, '/front/appAiBotAnswerFun/generateProblem')
    const asks = watchCalls(w, '/dashscope/appTeachingAI/askQuestionByAiV2')
    await openChat(w, CHAT + '?funId=3')
    const modal = w.page.locator(by('input-modal'))
    await poll(() => modal.getAttribute('data-fun-id')).toBe('3')
    expect(await modal.getAttribute('data-fun-id')).toBe('3')
    expect(await w.page.locator(by('input-modal-text')).getAttribute('placeholder')).toBe('请告诉我你的其他需求，如：只包含加减法...')
    // Options chosen when the form opens: five problems, numbers up to 20. The test changes the
    // range alone, so the 5 in the request below comes from this default.
    expect(await modal.locator('.option.on').allTextContents()).toEqual(['5道', '20以内'])
    // The button is absent, not merely disabled, when the form opens, so it can be tapped only
    // after the form has been filled in.
    expect(await w.page.locator(by('input-modal-send')).count()).toBe(0)
    await modal.locator('.option', { hasText: '100以内' }).click()
    await w.page.fill(by('input-modal-text'), '只包含加减法')
    await w.page.click(by('input-modal-send'))
    await poll(() => asks.length).toBe(1)
    // Two calls in a row: the form's values go to the gateway, which words the prompt, and that
    // prompt is then asked. count is the number 5 taken from 5道, while range is sent as its text.
    expect(prompts[0].body).toEqual({ id: 3, count: 5, range: '100以内', title: '只包含加减法' })
    // modelType carries the funId of the form, 3, where a question typed freely sends 1.
    expect(asks[0].body).toMatchObject({ prompt: '请出5道100以内的口算题，只包含加减法，并在最后附上答案。', modelType: 3, contentType: 1 })
    expect(await modal.count()).toBe(0)
    await expect.poll(() => lastBotText(w).textContent(), { timeout: 10000 }).toContain('答案')

    // Back leaves for the home page, with nothing left underneath.
    await w.page.click(by('ai-back'))
    await poll(async () => (await topOfStack(w)).path).toBe('/pages/home/index')
    // A stack of one page means that the chat was replaced and not left beneath the home page,
    // where it would keep its socket open.
    expect((await topOfStack(w)).pages).toBe(1)
    await poll(() => openChatSockets(w.state, 10001)).toBe(0)
  })

  it('a closed socket opens again without asking for the history a second time, and answers still arrive', async () => {
    const w = await startTestWalk({ token: 'demo-token-10001' })
    Object.assign(chatSwitches(w.state), { paceMs: 5, thinkMs: 50 })
    const pages = watchCalls(w, '/front/appAiAnswerRecords/page')
    const consoleLines: string[] = []
    // Attached before the chat opens, so the lines logged while the socket first connects are
    // checked for the token as well.
    w.page.on('console', (m) => consoleLines.push(m.text()))
    await openChat(w)
    await poll(() => openChatSockets(w.state, 10001)).toBe(1)
    expect(closeChatSockets(w.state, 10001)).toBe(1)
    // Waiting for 0 first matters: without it the next poll could find the old socket still
    // counted and pass with no reconnection at all.
    await poll(() => openChatSockets(w.state, 10001)).toBe(0)
    await expect.poll(() => openChatSockets(w.state, 10001), { timeout: 10000 }).toBe(1)
    // Leaves time for a second history call, which would come shortly after the socket has
    // reopened.
    await w.page.waitForTimeout(500)
    expect(pages.length).toBe(1)
    await w.page.fill(by('ai-input'), '圆的面积怎么算')
    await w.page.click(by('ai-send'))
    await expect.poll(() => lastBotText(w).textContent(), { timeout: 10000 }).toContain('28.26')
    // The socket's address carries the token: the app's log lines name the event only.
    expect(consoleLines.some((l) => l.includes('WebSocket连接已关闭！'))).toBe(true)
    // Compares the matching lines with an empty list, so a failure prints the lines that hold the
    // token.
    expect(consoleLines.filter((l) => l.includes('demo-token-10001'))).toEqual([])
  })

  it('out of questions: the upsell opens the AI card; in review mode only the limit text, and no card icon', async () => {
    const w = await startTestWalk({ token: 'demo-token-10002' })
    const today = new Date()
    // Built from local date parts because toISOString would give the UTC day, which differs from
    // the local one for some hours. getMonth counts from 0, so January gives '01' after the + 1.
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`
    // Marks three questions as already asked today, which uses up this user's allowance, so the
    // next one is refused without having to ask the first three.
    aiChat(w.state).usage['10002'] = { day, count: 3 }
    await openChat(w)
    await w.page.fill(by('ai-input'), '再问一个')
    await w.page.click(by('ai-send'))
    const dialog = w.page.locator('.msg-modal')
    await poll(() => dialog.textContent()).toContain('开通AI卡')
    expect(await w.page.inputValue(by('ai-input'))).toBe('')
    await dialog.getByText('去开通').click()
    await poll(() => w.currentRoute()).toBe('/pages/vip/pages/learnCard')
    // Decoded before the search, as the route's query may be percent-encoded inside the hash.
    expect(await w.page.evaluate(() => decodeURIComponent(location.hash))).toContain('vipType=5')

    // A second walk has its own gateway state, so the used-up count is set again and the review
    // switch does not reach the first walk.
    const r = await startTestWalk({ token: 'demo-token-10002' })
    r.state.domain<{ review: { reviewStatus: boolean } }>('config').review.reviewStatus = true
    aiChat(r.state).usage['10002'] = { day, count: 3 }
    await openChat(r)
    expect(await r.page.locator(by('ai-vip')).count()).toBe(0)
    await r.page.fill(by('ai-input'), '再问一个')
    await r.page.click(by('ai-send'))
    const limit = r.page.locator('.msg-modal')
    await poll(() => limit.textContent()).toContain('今日使用次数已用完，明天再来吧！')
    // The full list of buttons: one that closes the dialog and none that leads to buying a card.
    expect(await limit.locator('button').allTextContents()).toEqual(['好的,休息啦'])
  })
})

describe('AI tutor chat: voice questions', () => {
  // Presses and leaves the button down; the test that calls it must lift it. The hint is awaited
  // so that the hold has taken effect before time is counted, and the box is returned for moves
  // relative to the button.
  const hold = async (w: Walk) => {
    const box = (await w.page.locator(by('hold-speak')).boundingBox())!
    await w.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await w.page.mouse.down()
    await expect.poll(() => w.page.locator(by('hold-speak-hint')).textContent(), { timeout: 10000 }).toBe('松手发送，上移取消')
    return box
  }

  it('a held question is recognised and asked; a cancelled one is never sent', async () => {
    const w = await startTestWalk({ token: 'demo-token-10001', media: true })
    Object.assign(chatSwitches(w.state), { paceMs: 5, thinkMs: 50 })
    const uploads = watchCalls(w, '/dashscope/seekAdvice/audioAppToTextForQiNiu')
    const asks = watchCalls(w, '/dashscope/appTeachingAI/askQuestionByAiV2')
    await openChat(w)
    await w.page.click(by('ai-to-voice'))

    // Cancelled: moved more than 50 px up before the lift.
    const box = await hold(w)
    await w.page.waitForTimeout(600)
    // 80 px above the centre, well past the 50 px at which letting go cancels. The steps send
    // moves in between, as a finger would, instead of one jump.
    await w.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 - 80, { steps: 4 })
    await poll(() => w.page.locator(by('hold-speak-hint')).textContent()).toBe('松手取消')
    await w.page.mouse.up()
    await w.page.waitForTimeout(800)
    // The pause before this gives a late upload the chance to show itself. A cancelled recording
    // must not even be sent for recognition, let alone asked.
    expect(uploads).toHaveLength(0)
    expect(await w.page.locator(by('ai-recognising')).count()).toBe(0)
    // The functions are hidden while the button is held, as checked below, so seeing them again
    // shows that the cancelled hold was cleaned up.
    expect(await w.page.locator(by('ai-functions')).isVisible()).toBe(true)

    // Held about two and a half seconds (the gateway hears 1 to 4 s as this question), then let go.
    await hold(w)
    expect(await w.page.locator(by('ai-functions')).isVisible()).toBe(false)
    await w.page.waitForTimeout(2500)
    await w.page.mouse.up()
    await expect.poll(() => asks.length, { timeout: 10000 }).toBe(1)
    // The watch covers both holds, so exactly one upload confirms once more that the cancelled
    // recording was not sent later.
    expect(uploads).toHaveLength(1)
    expect(asks[0].body).toMatchObject({ prompt: '分数的基本性质是什么？', contentType: 1, modelType: 1 })
    expect(await w.page.locator(by('ai-recognising')).count()).toBe(0)
    await expect.poll(() => lastBotText(w).textContent(), { timeout: 10000 }).toContain('分子和分母')
  })
})
