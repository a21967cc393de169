// Walk helper: answers every question of the answer sheet on top with option
// A, one card after the other, and submits.
import { expect } from 'vitest'
import type { Walk } from './harness'

export async function answerAndSubmit(w: Walk): Promise<void> {
  const counter = w.page.getByTestId('answer-counter')
  await expect.poll(() => counter.innerText()).toMatch(/^1\/\d+$/)
  const total = Number((await counter.innerText()).split('/')[1])
  for (let i = 0; i < total; i++) {
    await w.page.locator(`[data-question="${i}"] [data-option="A"]`).click()
    if (i + 1 < total) await expect.poll(() => counter.innerText()).toBe(`${i + 2}/${total}`)
  }
  await w.page.getByRole('button', { name: '提交', exact: true }).click()
}
