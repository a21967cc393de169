// What the score-improvement walks look at: the gateway's score data, the top
// page, the tab on the home page, a course card on it and the redeem dialog.
import type { Walk } from './harness'
import type { ScoreState } from '../gateway/routes/score'

export const score = (w: Walk) => w.state.domain<ScoreState>('score')
export const top = (w: Walk) => w.page.locator('.page-shell').last()
export const tab = (w: Walk) => w.page.locator('[data-route="/pages/home/index"] [data-component="increaseScorePage"]')
export const card = (w: Walk, id: string) => tab(w).locator(`[data-testid="score-course"][data-course-id="${id}"]`)
export const dialog = (w: Walk) => w.page.locator('[data-testid="exchange"]:visible')
