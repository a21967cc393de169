// WebSocket for the app, given up when it has not opened within 60 s.
import { networkTimeoutMs } from '@/settings'

export interface SocketTask {
  send(data: string): void
  close(code?: number, reason?: string): void
  onOpen(cb: () => void): void
  onMessage(cb: (data: string) => void): void
  onClose(cb: (ev: { code: number; reason: string }) => void): void
  onError(cb: (err: { errMsg: string }) => void): void
  readonly readyState: number
}

/**
 * Events are not replayed: a callback added after its event has fired is not called for it, so
 * register listeners in the same turn as this call.
 */
export function connectSocket(url: string, timeout = networkTimeoutMs()): SocketTask {
  const ws = new WebSocket(url)
  const open: Array<() => void> = []
  const message: Array<(d: string) => void> = []
  const closed: Array<(e: { code: number; reason: string }) => void> = []
  const error: Array<(e: { errMsg: string }) => void> = []
  const timer = setTimeout(() => {
    // If the caller closes while still connecting, the state is CLOSING and no timeout is
    // reported.
    if (ws.readyState === WebSocket.CONNECTING) {
      error.forEach((cb) => cb({ errMsg: 'connectSocket:fail timeout' }))
      ws.close()
    }
  }, timeout)
  ws.onopen = () => {
    clearTimeout(timer)
    open.forEach((cb) => cb())
  }
  ws.onmessage = (ev) => {
    const data = typeof ev.data === 'string' ? ev.data : String(ev.data)
    message.forEach((cb) => cb(data))
  }
  ws.onclose = (ev) => {
    clearTimeout(timer)
    closed.forEach((cb) => cb({ code: ev.code, reason: ev.reason }))
  }
  ws.onerror = () => error.forEach((cb) => cb({ errMsg: 'socket error' }))
  return {
    send: (d) => {
      // Text sent before the socket opens or after it starts closing is dropped, not queued;
      // WebSocket.send itself would throw while connecting.
      if (ws.readyState === WebSocket.OPEN) ws.send(d)
    },
    // 1000 is the normal closure code; browsers otherwise accept only 3000 to 4999 here and throw
    // on the rest.
    close: (code, reason) => ws.close(code ?? 1000, reason),
    onOpen: (cb) => void open.push(cb),
    onMessage: (cb) => void message.push(cb),
    onClose: (cb) => void closed.push(cb),
    onError: (cb) => void error.push(cb),
    // A getter, so callers read the current state and not the one at creation.
    get readyState() {
      return ws.readyState
    },
  }
}
