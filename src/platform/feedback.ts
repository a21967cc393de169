// Toasts, the loading overlay, modal dialogs and simulator sheets.
// Toast and loading overlay share one place on screen: a toast removes a
// loading overlay that is up, and a new loading overlay removes a toast.
import { reactive } from 'vue'

export type ToastIcon = 'success' | 'error' | 'none' | 'loading'

export interface ToastOptions {
  title: string
  /** Without a setting the toast carries the success icon. */
  icon?: ToastIcon
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface SheetOption<T> {
  label: string
  value: T
  /** Drawn as the main action. */
  primary?: boolean
}

export interface SheetRequest<T = unknown> {
  title: string
  /** What the simulated service received, a line each. */
  lines: string[]
  /** A picture it received, shown as a thumbnail above the lines. */
  image?: string
  options: SheetOption<T>[]
  /** Value used when the sheet is closed without a choice. */
  dismissValue: T
  /** False: a tap beside the sheet does not close it (a service whose own screen stands until answered). */
  closesOnOutsideTap?: boolean
}

interface SheetState {
  id: number
  title: string
  lines: string[]
  image: string
  options: SheetOption<unknown>[]
  resolve: (v: unknown) => void
  dismissValue: unknown
  closesOnOutsideTap: boolean
}

interface ModalState extends Required<ModalOptions> {
  id: number
  resolve: (r: ModalResult) => void
}

export const feedbackState = reactive({
  /** The one place: a toast or the loading overlay. */
  spot: null as null | { kind: 'toast'; id: number; title: string; icon: ToastIcon; mask: boolean } | { kind: 'loading'; id: number; title: string; mask: boolean },
  modals: [] as ModalState[],
  sheets: [] as SheetState[],
})

let seq = 0
let toastTimer: ReturnType<typeof setTimeout> | null = null

function clearToastTimer() {
  if (toastTimer) clearTimeout(toastTimer)
  toastTimer = null
}

export function showToast(opts: ToastOptions | string): void {
  const o = typeof opts === 'string' ? { title: opts } : opts
  clearToastTimer()
  const id = ++seq
  feedbackState.spot = { kind: 'toast', id, title: o.title ?? '', icon: o.icon ?? 'success', mask: o.mask ?? false }
  toastTimer = setTimeout(() => {
    if (feedbackState.spot?.id === id) feedbackState.spot = null
  }, o.duration ?? 2000)
}

export function hideToast(): void {
  if (feedbackState.spot?.kind === 'toast') {
    clearToastTimer()
    feedbackState.spot = null
  }
}

export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  clearToastTimer()
  feedbackState.spot = { kind: 'loading', id: ++seq, title: opts.title ?? '', mask: opts.mask ?? false }
}

export function hideLoading(): void {
  if (feedbackState.spot?.kind === 'loading') feedbackState.spot = null
}

export function isLoadingShown(): boolean {
  return feedbackState.spot?.kind === 'loading'
}

export function showModal(opts: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    feedbackState.modals.push({
      id: ++seq,
      title: opts.title ?? '',
      content: opts.content ?? '',
      showCancel: opts.showCancel ?? true,
      confirmText: opts.confirmText ?? '确定',
      cancelText: opts.cancelText ?? '取消',
      resolve,
    })
  })
}

export function answerModal(id: number, confirm: boolean): void {
  const i = feedbackState.modals.findIndex((m) => m.id === id)
  if (i < 0) return
  const [m] = feedbackState.modals.splice(i, 1)
  m.resolve({ confirm, cancel: !confirm })
}

/** Shows a simulator sheet for a phone service the browser does not have. */
export function showSheet<T>(req: SheetRequest<T>): Promise<T> {
  return new Promise<T>((resolve) => {
    feedbackState.sheets.push({
      id: ++seq,
      title: req.title,
      lines: req.lines,
      image: req.image ?? '',
      options: req.options as SheetOption<unknown>[],
      dismissValue: req.dismissValue,
      closesOnOutsideTap: req.closesOnOutsideTap !== false,
      resolve: resolve as (v: unknown) => void,
    })
  })
}

export function answerSheet(id: number, value: unknown): void {
  const i = feedbackState.sheets.findIndex((s) => s.id === id)
  if (i < 0) return
  const [s] = feedbackState.sheets.splice(i, 1)
  s.resolve(value)
}

/** A tap beside the sheet: closes it without a choice, unless the sheet stands until answered. */
export function dismissSheet(id: number): void {
  const s = feedbackState.sheets.find((x) => x.id === id)
  if (s && s.closesOnOutsideTap) answerSheet(id, s.dismissValue)
}

/**
 * Closes every overlay at once: the loading overlay or toast, every modal
 * (answered as cancelled) and every simulator sheet (dismissed). Used when
 * the app starts over at another page (a sign-in that is no longer valid).
 */
export function closeAllFeedback(): void {
  clearToastTimer()
  feedbackState.spot = null
  for (const m of feedbackState.modals.splice(0)) m.resolve({ confirm: false, cancel: true })
  for (const sh of feedbackState.sheets.splice(0)) sh.resolve(sh.dismissValue)
}
