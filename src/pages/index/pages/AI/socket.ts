// The AI tutor's answer stream: one WebSocket per chat page, kept alive by a
// text heartbeat and opened again after every loss. It draws nothing.
//
//   idle --initSocket / reconnect timer--> opening --open--> open
//   opening / open --close, error, five unanswered heartbeats--> idle, reconnect 2000 ms later
//   any --destroy--> idle for good
//
// The address carries the raw access token (the server reads it there), so
// neither the address nor the token is ever logged: log lines name the event
// type only.
import { serverSettings } from '@/settings'
import { connectSocket, type SocketTask } from '@/platform/socket'
import { getToken } from '@/platform/storage'

export const SOCKET_PATH = '/dashscope/app/wsv2'
export const HEARTBEAT_TEXT = 'isConnact'
export const HEARTBEAT_ANSWER = 'ok'
export const HEARTBEAT_MS = 5000
export const RECONNECT_MS = 2000
/** Unanswered heartbeat ticks after which the connection counts as lost. */
export const COUNT_LIMIT = 5

const OPEN = 1

export interface SocketForm {
  aiId: string | number
  chatType: string | number
}

export interface AiSocketEvents {
  /** The component's first connection is open (never again for a reconnection). */
  openSocket?: () => void
  /** A message other than the heartbeat answer, parsed once. */
  getSocketMessage?: (value: unknown) => void
}

/** The socket address: query in this order, values as they are. */
export function socketAddress(wsUrl: string, token: string, form: SocketForm): string {
  return `${wsUrl}${SOCKET_PATH}?Authorization=${token}&aiId=${form.aiId}&chatType=${form.chatType}`
}

export interface AiSocket {
  initSocket(form: SocketForm): void
  /** The page goes: heartbeat and reconnection stop, the socket closes. */
  destroy(): void
  /** For tests and the chat's log: whether a socket is held now. */
  readonly connected: boolean
}

export function createAiSocket(events: AiSocketEvents, connect: (url: string) => SocketTask = (url) => connectSocket(url)): AiSocket {
  // Read once: signing in later during the page's life changes nothing.
  const token = getToken()
  let form: SocketForm | null = null
  let socket: SocketTask | null = null
  let heartbeat: ReturnType<typeof setInterval> | null = null
  let reconnectTimer: ReturnType<typeof setTimeout> | null = null
  let count = 0
  let announced = false
  let destroyed = false

  function drop() {
    if (heartbeat) clearInterval(heartbeat)
    heartbeat = null
    if (reconnectTimer) clearTimeout(reconnectTimer)
    reconnectTimer = null
    count = 0
    const s = socket
    socket = null
    if (s) {
      console.log('主动关闭WebSocket！')
      s.close()
    }
  }

  function scheduleReconnect() {
    if (destroyed) return
    if (reconnectTimer) clearTimeout(reconnectTimer)
    reconnectTimer = setTimeout(() => {
      reconnectTimer = null
      open()
    }, RECONNECT_MS)
  }

  function lost(task: SocketTask, kind: 'close' | 'error') {
    const line = kind === 'close' ? 'WebSocket连接已关闭！' : 'WebSocket连接异常！'
    if (socket !== task) {
      console.log(line, kind, '无需操作')
      return
    }
    // An error reported while the socket is still open changes nothing.
    if (task.readyState === OPEN) return
    console.log(line, kind, '需要重新连接')
    drop()
    scheduleReconnect()
  }

  function open() {
    if (destroyed || !form) return
    if (!token || socket) {
      console.log('开启socketTask失败')
      return
    }
    const task = connect(socketAddress(serverSettings.wsUrl, token, form))
    socket = task
    task.onOpen(() => {
      if (socket !== task) return
      console.log('WebSocket连接已打开！')
      // Only the first opening of the component announces itself, whichever attempt it was.
      if (!announced) {
        announced = true
        events.openSocket?.()
      }
      if (socket !== task) return
      count = 0
      task.send(HEARTBEAT_TEXT)
      console.log('WebSocket心跳ping')
      if (heartbeat) clearInterval(heartbeat)
      heartbeat = setInterval(() => {
        count += 1
        // Checked before sending, so nothing is ever sent on a dropped socket.
        if (count >= COUNT_LIMIT) {
          drop()
          scheduleReconnect()
          return
        }
        task.send(HEARTBEAT_TEXT)
      }, HEARTBEAT_MS)
    })
    task.onMessage((data) => {
      if (socket !== task || !token) return
      if (data === HEARTBEAT_ANSWER) {
        count = 0
        return
      }
      let value: unknown
      try {
        value = JSON.parse(data)
      } catch {
        return
      }
      events.getSocketMessage?.(value)
    })
    task.onClose(() => lost(task, 'close'))
    task.onError(() => lost(task, 'error'))
  }

  return {
    initSocket(f) {
      if (destroyed) return
      form = { aiId: f.aiId, chatType: f.chatType }
      open()
    },
    destroy() {
      destroyed = true
      drop()
    },
    get connected() {
      return socket !== null
    },
  }
}
