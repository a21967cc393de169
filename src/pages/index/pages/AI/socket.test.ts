/*
 * Runs the AI chat's socket against a fake connection and fake timers, so that heartbeats, drops
 * and reconnections can be checked to the millisecond. `initSocket` asks the injected factory for
 * a connection, the opening starts the heartbeat and announces `openSocket`, and parsed messages
 * leave through `getSocketMessage`. A lost connection leads to a new one after 2000 ms, until
 * `destroy` ends it. Every connection made is kept in `tasks`, so the length of that list tells
 * how often the socket connected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { serverSettings } from '@/settings'
import { setStorageSync } from '@/platform/storage'
import type { SocketTask } from '@/platform/socket'
import { createAiSocket, socketAddress } from './socket'

/** A socket the test drives: it opens, answers and closes when told. */
class FakeTask implements SocketTask {
  /**
   * The numbers are those of the WebSocket standard: 0 connecting, 1 open, 3 closed.
   */
  readyState = 0
  sent: string[] = []
  closed = false
  private open: Array<() => void> = []
  private message: Array<(d: string) => void> = []
  private close_: Array<(e: { code: number; reason: string }) => void> = []
  private error: Array<(e: { errMsg: string }) => void> = []
  constructor(readonly url: string) {}
  send(d: string) {
    // Throws so that a heartbeat sent before the opening or after a close does not pass unnoticed.
    if (this.readyState !== 1) throw new Error('sent on a socket that is not open')
    this.sent.push(d)
  }
  close() {
    this.closed = true
    this.readyState = 3
    // The close event follows in a microtask, after close() has returned, so the code under test
    // meets it when its own drop is already done.
    queueMicrotask(() => this.close_.forEach((cb) => cb({ code: 1000, reason: '' })))
  }
  onOpen(cb: () => void) {
    this.open.push(cb)
  }
  onMessage(cb: (d: string) => void) {
    this.message.push(cb)
  }
  onClose(cb: (e: { code: number; reason: string }) => void) {
    this.close_.push(cb)
  }
  onError(cb: (e: { errMsg: string }) => void) {
    this.error.push(cb)
  }
  // driven by the test
  opens() {
    // Set before the callbacks run, because the first heartbeat is sent from within the opening
    // and send would throw otherwise.
    this.readyState = 1
    this.open.forEach((cb) => cb())
  }
  receives(d: string) {
    this.message.forEach((cb) => cb(d))
  }
  /**
   * 1006 is the standard's code for a connection lost without a closing handshake. Unlike close(),
   * the callbacks run at once.
   */
  serverCloses() {
    this.readyState = 3
    this.close_.forEach((cb) => cb({ code: 1006, reason: '' }))
  }
  /**
   * An error alone leaves readyState as it was. A test that wants a failed connection has to call
   * serverCloses as well.
   */
  fails() {
    this.error.forEach((cb) => cb({ errMsg: 'socket error' }))
  }
}

function setup(token = 'tk-raw') {
  // The token has to be stored before the socket is created, since one stored later is not used.
  setStorageSync('token', token)
  const tasks: FakeTask[] = []
  const events = { openSocket: vi.fn(), getSocketMessage: vi.fn() }
  const socket = createAiSocket(events, (url) => {
    const t = new FakeTask(url)
    tasks.push(t)
    return t
  })
  return { socket, tasks, events }
}

beforeEach(() => {
  vi.useFakeTimers()
  // Keeps the output quiet and records the calls, which the logging test reads.
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('AI socket', () => {
  it('address: path, then Authorization (raw token, no "Bearer "), aiId, chatType, values as they are', () => {
    expect(socketAddress('wss://h/ws', 'a+b/c', { aiId: 7, chatType: '2' })).toBe('wss://h/ws/dashscope/app/wsv2?Authorization=a+b/c&aiId=7&chatType=2')
    const { socket, tasks } = setup('tk raw')
    socket.initSocket({ aiId: 'bot-1', chatType: 0 })
    // The space in the token stays unencoded, and a chatType of 0 is sent although it is falsy.
    expect(tasks[0].url).toBe(serverSettings.wsUrl + '/dashscope/app/wsv2?Authorization=tk raw&aiId=bot-1&chatType=0')
  })

  it('heartbeats at 0, 5, 10, 15 and 20 s; without "ok" the tick at 25 s drops, 27 s reopens; openSocket only once', async () => {
    const { socket, tasks, events } = setup()
    socket.initSocket({ aiId: 1, chatType: 0 })
    tasks[0].opens()
    expect(events.openSocket).toHaveBeenCalledTimes(1)
    expect(tasks[0].sent).toEqual(['isConnact'])
    for (const s of [5, 10, 15, 20]) {
      await vi.advanceTimersByTimeAsync(5000)
      // One heartbeat goes out on opening and one every 5 s: 2 at 5 s, up to 5 at 20 s.
      expect(tasks[0].sent.length, `at ${s} s`).toBe(1 + s / 5)
    }
    await vi.advanceTimersByTimeAsync(5000)
    // Still five: the tick at 25 s closes the connection instead of sending a sixth.
    expect(tasks[0].sent).toHaveLength(5)
    expect(tasks[0].closed).toBe(true)
    expect(socket.connected).toBe(false)
    // Stopping 1 ms short and then adding it pins the delay to 2000 ms, counted from the drop at
    // 25 s.
    await vi.advanceTimersByTimeAsync(1999)
    expect(tasks).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(tasks).toHaveLength(2)
    tasks[1].opens()
    expect(tasks[1].sent).toEqual(['isConnact'])
    // The second opening restarts the heartbeat but is not announced again.
    expect(events.openSocket).toHaveBeenCalledTimes(1)
  })

  it('every "ok" starts the count again and is never passed on', async () => {
    const { socket, tasks, events } = setup()
    socket.initSocket({ aiId: 1, chatType: 0 })
    tasks[0].opens()
    await vi.advanceTimersByTimeAsync(20000)
    // With this answer at 20 s the count begins anew, so the connection lasts through 40 s and the
    // unanswered tick at 45 s drops it.
    tasks[0].receives('ok')
    await vi.advanceTimersByTimeAsync(20000)
    expect(tasks[0].closed).toBe(false)
    await vi.advanceTimersByTimeAsync(5000)
    expect(tasks[0].closed).toBe(true)
    expect(events.getSocketMessage).not.toHaveBeenCalled()
  })

  it('passes each other message on after one parse; text that is not JSON is dropped', () => {
    const { socket, tasks, events } = setup()
    socket.initSocket({ aiId: 1, chatType: 0 })
    tasks[0].opens()
    const inner = JSON.stringify({ type: 1, choice: { id: 'a', content: '你' } })
    // Encoded twice, so the single parse yields a string and `inner` is handed on still as text.
    // The object below comes out parsed.
    tasks[0].receives(JSON.stringify(inner))
    tasks[0].receives('not json')
    tasks[0].receives('{"n":1}')
    expect(events.getSocketMessage.mock.calls).toEqual([[inner], [{ n: 1 }]])
  })

  it('a closed socket reopens 2000 ms later; an error while still open changes nothing', async () => {
    const { socket, tasks, events } = setup()
    socket.initSocket({ aiId: 1, chatType: 0 })
    tasks[0].opens()
    tasks[0].fails()
    // Only the close event counts as a loss. After the error the connection is still usable.
    expect(socket.connected).toBe(true)
    tasks[0].serverCloses()
    expect(socket.connected).toBe(false)
    await vi.advanceTimersByTimeAsync(2000)
    expect(tasks).toHaveLength(2)
    tasks[1].opens()
    expect(events.openSocket).toHaveBeenCalledTimes(1)
  })

  it('a first attempt that never opened still announces the first opening that follows', async () => {
    const { socket, tasks, events } = setup()
    socket.initSocket({ aiId: 1, chatType: 0 })
    // The announcement belongs to the first opening that succeeds, not to the first connection
    // made.
    tasks[0].fails()
    tasks[0].serverCloses()
    await vi.advanceTimersByTimeAsync(2000)
    tasks[1].opens()
    expect(events.openSocket).toHaveBeenCalledTimes(1)
  })

  it("its own drop's close event schedules no second reconnection", async () => {
    const { socket, tasks } = setup()
    socket.initSocket({ aiId: 1, chatType: 0 })
    tasks[0].opens()
    await vi.advanceTimersByTimeAsync(25000)
    // A reconnection scheduled by the close event too would fall due around 27 s and show up here
    // as a third task.
    await vi.advanceTimersByTimeAsync(10000)
    // One reconnection at 27 s, which opened no further socket by itself.
    expect(tasks).toHaveLength(2)
  })

  it('leaving the page cancels a pending reconnection: no socket opens afterwards, no timer is left', async () => {
    const { socket, tasks } = setup()
    socket.initSocket({ aiId: 1, chatType: 0 })
    tasks[0].opens()
    tasks[0].serverCloses()
    // The 2000 ms wait is already running at this point, so destroy has to clear that timer and
    // not just close a connection.
    socket.destroy()
    await vi.advanceTimersByTimeAsync(60000)
    expect(tasks).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('leaving while open stops the heartbeat and closes the socket', async () => {
    const { socket, tasks } = setup()
    socket.initSocket({ aiId: 1, chatType: 0 })
    tasks[0].opens()
    socket.destroy()
    // Lets the fake's close event run first. If it scheduled a reconnection, the timer count below
    // would show it.
    await Promise.resolve()
    expect(tasks[0].closed).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('without a token at creation nothing connects, even after a sign-in', () => {
    const { socket, tasks } = setup('')
    // The token was empty at creation, and initSocket does not look it up again.
    setStorageSync('token', 'tk-later')
    socket.initSocket({ aiId: 1, chatType: 0 })
    expect(tasks).toHaveLength(0)
  })

  it('never logs the token or the address', async () => {
    const log = vi.mocked(console.log)
    const { socket, tasks } = setup('secret-token-77')
    // The address contains the token, so logging the address would fail this test too. Opening,
    // losing, reconnecting and leaving are all passed through.
    socket.initSocket({ aiId: 1, chatType: 0 })
    tasks[0].opens()
    tasks[0].serverCloses()
    await vi.advanceTimersByTimeAsync(2000)
    socket.destroy()
    // Without a logged line the check below would pass for no reason.
    expect(log).toHaveBeenCalled()
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret-token-77')
  })
})
