// The chat page with its server calls and socket replaced: the start road,
// the asking gate, the answer wait, the older pages and leaving.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { newHooks, PAGE_CONTEXT, runHooks, type PageContext } from '@/platform/router/context'
import { feedbackState } from '@/platform/feedback'
import { setStorageSync } from '@/platform/storage'

const fx = vi.hoisted(() => ({
  getBotInfo: vi.fn(),
  getAiBotAnswerList: vi.fn(),
  getAiAnswerRecords: vi.fn(),
  askQuestionByAi: vi.fn(),
  generateProblem: vi.fn(),
  socket: { initSocket: vi.fn(), destroy: vi.fn(), connected: true },
  events: null as null | { openSocket?: () => void; getSocketMessage?: (v: unknown) => void },
  playAudio: vi.fn(() => ({ stop: vi.fn() })),
  navigateTo: vi.fn(() => Promise.resolve(true)),
  reLaunch: vi.fn(() => Promise.resolve(true)),
}))
vi.mock('@/api/learning', () => ({
  getBotInfo: fx.getBotInfo,
  getAiBotAnswerList: fx.getAiBotAnswerList,
  getAiAnswerRecords: fx.getAiAnswerRecords,
  askQuestionByAi: fx.askQuestionByAi,
  generateProblem: fx.generateProblem,
}))
vi.mock('./socket', () => ({
  createAiSocket: (events: typeof fx.events) => {
    fx.events = events
    return fx.socket
  },
}))
vi.mock('@/platform/audio', () => ({ playAudio: fx.playAudio }))
vi.mock('@/platform/router', async (orig) => ({ ...(await orig<typeof import('@/platform/router')>()), navigateTo: fx.navigateTo, reLaunch: fx.reLaunch }))

import Chat from './chat.vue'

const MathViewStub = { name: 'MathView', props: { latex: { type: String, default: '' } }, template: '<div class="math-stub">{{ latex }}</div>' }
const HoldSpeakStub = { name: 'HoldSpeak', emits: ['getRecordState', 'isAudioToText', 'getRecordMessage'], template: '<button class="hold-stub" />' }

const reply = <T>(data: T, msg = '') => ({ code: 0, msg, data, success: true })
const msg = (id: number) => ({ id, contentType: 1, botOrPeople: id % 2 ? 1 : 2, contentJson: { content: 'm' + id } })
const day = (chatDate: string, ids: number[]) => ({ chatDate, chatList: ids.map(msg) })
const frame = (m: unknown) => JSON.stringify(m)

let ctx: PageContext

async function openPage(query: Record<string, string> = {}) {
  ctx = { id: 1, route: '/pages/index/pages/AI/chat', query, hooks: newHooks() }
  const w = mount(Chat, {
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx }, stubs: { MathView: MathViewStub, HoldSpeak: HoldSpeakStub, VanImagePreview: true } },
    attachTo: document.body,
  })
  runHooks(ctx, 'load', query)
  await flushPromises()
  return w
}
type W = Awaited<ReturnType<typeof openPage>>
const toast = () => (feedbackState.spot?.kind === 'toast' ? feedbackState.spot.title : null)

async function opened(w: W) {
  fx.events!.openSocket!()
  await flushPromises()
  await w.vm.$nextTick()
}
async function typeAndSend(w: W, text: string) {
  await w.find('[data-testid="ai-input"]').setValue(text)
  if (text.trim()) await w.find('[data-testid="ai-send"]').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  feedbackState.spot = null
  feedbackState.modals.splice(0)
  document.body.innerHTML = ''
  fx.events = null
  fx.getBotInfo.mockResolvedValue(reply({ id: 'bot-1', greetings: '你好', content: '问我吧' }))
  fx.getAiBotAnswerList.mockResolvedValue(reply([{ id: 2, name: '作文助手', avatarUrl: 'c.svg', answerFunList: [] }]))
  fx.getAiAnswerRecords.mockResolvedValue(reply({ total: 3, records: [day('D1', [3, 2, 1])] }))
  fx.askQuestionByAi.mockResolvedValue(reply('1'))
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('AI tutor chat page', () => {
  it('start: the bot, the socket with its chat type, the function bar, then history page 1 on the first opening', async () => {
    const w = await openPage({ chatType: '2' })
    expect(fx.socket.initSocket).toHaveBeenCalledWith({ aiId: 'bot-1', chatType: '2' })
    expect(w.findAll('[data-testid="ai-function"]').map((b) => b.text())).toEqual(['拍照AI讲解', '作文助手'])
    expect(fx.getAiAnswerRecords).not.toHaveBeenCalled()
    await opened(w)
    expect(fx.getAiAnswerRecords).toHaveBeenCalledWith({ userType: 2, aiId: 'bot-1', current: 1, size: 100 })
    expect(w.findAll('[data-testid="ai-message"]').map((m) => m.attributes('data-id'))).toEqual(['1', '2', '3'])
  })

  it.each([
    ['fails', () => fx.getBotInfo.mockRejectedValueOnce({ code: 500 })],
    ['comes without data', () => fx.getBotInfo.mockResolvedValueOnce(reply(null))],
  ])('when the bot %s nothing follows but the offer to try again', async (_n, arrange) => {
    arrange()
    const w = await openPage()
    expect(fx.events).toBeNull()
    expect(fx.getAiBotAnswerList).not.toHaveBeenCalled()
    expect(w.findAll('[data-testid="ai-function"]')).toHaveLength(0)
    await w.find('[data-testid="ai-bot-retry"]').trigger('click')
    await flushPromises()
    expect(fx.socket.initSocket).toHaveBeenCalledTimes(1)
    expect(w.find('[data-testid="ai-bot-retry"]').exists()).toBe(false)
    expect(w.findAll('[data-testid="ai-function"]')).toHaveLength(2)
  })

  it('while an answer is awaited the busy toast comes before the blank test; a blank text alone sends nothing', async () => {
    const w = await openPage()
    await opened(w)
    await w.find('[data-testid="ai-to-voice"]').trigger('click')
    const hold = () => w.findComponent(HoldSpeakStub)
    hold().vm.$emit('getRecordMessage', '   ')
    await flushPromises()
    expect(fx.askQuestionByAi).not.toHaveBeenCalled()
    expect(toast()).toBeNull()
    hold().vm.$emit('getRecordMessage', '问题一')
    await flushPromises()
    expect(fx.askQuestionByAi).toHaveBeenCalledWith({ prompt: '问题一', voiceBroadcast: 0, chatType: 0, contentType: 1, modelType: 1 })
    expect(w.find('[data-testid="ai-typing"]').exists()).toBe(true)
    hold().vm.$emit('getRecordMessage', '   ')
    await flushPromises()
    expect(toast()).toBe('等我一下，我还没回答完你的上个问题哦！')
    expect(fx.askQuestionByAi).toHaveBeenCalledTimes(1)
  })

  it('one question, one request while the call runs', async () => {
    let answer!: (v: unknown) => void
    fx.askQuestionByAi.mockReturnValue(new Promise((r) => (answer = r)))
    const w = await openPage()
    await opened(w)
    await w.find('[data-testid="ai-input"]').setValue('问')
    await w.find('[data-testid="ai-send"]').trigger('click')
    await w.find('[data-testid="ai-send"]').trigger('click')
    expect(fx.askQuestionByAi).toHaveBeenCalledTimes(1)
    answer(reply('1'))
    await flushPromises()
    expect(w.findAll('.msg.mine .math-stub').at(-1)!.text()).toBe('问')
  })

  it.each([
    ['"2" outside review: the upsell, text emptied', '2', false, '不了,休息下', ''],
    ['"2" in review: the limit text', '2', true, '好的,休息啦', ''],
    ['"3": its msg', '3', false, '好的,休息啦', ''],
    ['another answer: nothing, the text stays', '9', false, null, '问'],
  ])('%s', async (_n, data, review, button, left) => {
    if (review) setStorageSync('appVersion', true)
    fx.askQuestionByAi.mockResolvedValue(reply(data, '服务端说明'))
    const w = await openPage()
    await opened(w)
    await typeAndSend(w, '问')
    const dialog = document.body.querySelector('.msg-modal')
    if (button === null) expect(dialog).toBeNull()
    else {
      expect(dialog?.textContent).toContain(review ? '今日使用次数已用完，明天再来吧！' : '服务端说明')
      expect(dialog?.textContent).toContain(button)
    }
    expect((w.find('[data-testid="ai-input"]').element as HTMLTextAreaElement).value).toBe(left)
    expect(w.find('[data-testid="ai-typing"]').exists()).toBe(false)
  })

  it('an answer that sends nothing for 60 s is given up with a toast; any piece restarts the wait', async () => {
    const w = await openPage()
    await opened(w)
    await typeAndSend(w, '问')
    await vi.advanceTimersByTimeAsync(59000)
    fx.events!.getSocketMessage!(frame({ type: 1, choice: { id: 'a', content: '答' } }))
    await vi.advanceTimersByTimeAsync(59000)
    expect(toast()).toBeNull()
    await vi.advanceTimersByTimeAsync(1000)
    expect(toast()).toBe('网络服务延迟，请稍后')
    expect(w.find('[data-testid="ai-typing"]').exists()).toBe(false)
    await typeAndSend(w, '再问')
    expect(fx.askQuestionByAi).toHaveBeenCalledTimes(2)
    // The next answer starts its own message, not lost behind the abandoned one.
    fx.events!.getSocketMessage!(frame({ type: 1, choice: { id: 'b', content: '新答案' } }))
    await w.vm.$nextTick()
    expect(w.findAll('.msg.bot .math-stub').at(-1)!.text()).toBe('新答案')
  })

  it('a spoken reply plays its address encoded; the next one stops it first', async () => {
    const stop = vi.fn()
    fx.playAudio.mockReturnValue({ stop })
    const w = await openPage()
    await opened(w)
    fx.events!.getSocketMessage!(frame({ type: 1, annexUrl: 'http://h/语音 1.wav', choice: { id: 'a', content: 'x' } }))
    expect(fx.playAudio).toHaveBeenCalledWith('http://h/%E8%AF%AD%E9%9F%B3%201.wav')
    fx.events!.getSocketMessage!(frame({ type: 1, annexUrl: 'http://h/2.wav', choice: { id: 'a', content: 'y' } }))
    expect(stop).toHaveBeenCalledTimes(1)
    runHooks(ctx, 'unload')
    expect(stop).toHaveBeenCalledTimes(2)
    expect(fx.socket.destroy).toHaveBeenCalled()
    w.unmount()
  })

  it('an older page that fails is asked again at the next approach of the top, with the same page number', async () => {
    fx.getAiAnswerRecords.mockResolvedValueOnce(reply({ total: 250, records: [day('D2', [103, 102, 101])] }))
    const w = await openPage()
    await opened(w)
    fx.getAiAnswerRecords.mockRejectedValueOnce({ code: 500 })
    const scroller = w.find('[data-testid="ai-messages"]')
    await scroller.trigger('scroll')
    await flushPromises()
    expect(w.find('[data-testid="ai-older-loading"]').exists()).toBe(false)
    fx.getAiAnswerRecords.mockResolvedValueOnce(reply({ total: 250, records: [day('D2', [100]), day('D1', [99, 98])] }))
    await scroller.trigger('scroll')
    await flushPromises()
    expect(fx.getAiAnswerRecords.mock.calls.map((c) => c[0].current)).toEqual([1, 2, 2])
    expect(w.findAll('[data-testid="ai-message"]').map((m) => m.attributes('data-id'))).toEqual(['98', '99', '100', '101', '102', '103'])
    expect(w.findAll('.day-date').map((d) => d.text())).toEqual(['D1', 'D2'])
    // The guard holds for a second after a page arrived.
    await scroller.trigger('scroll')
    expect(fx.getAiAnswerRecords).toHaveBeenCalledTimes(3)
    await vi.advanceTimersByTimeAsync(1000)
    await scroller.trigger('scroll')
    expect(fx.getAiAnswerRecords).toHaveBeenCalledTimes(4)
  })
})
