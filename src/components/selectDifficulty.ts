// The rules of the difficulty dialog: stars or random, and the degree a
// chapter test batch is created with.

/** What the dialog's start button hands to its host. */
export interface DifficultyChoice<T extends object = Record<string, unknown>> {
  isRandom: boolean
  /** Stars chosen, 0 to 5. */
  difficulty: number
  /** The record the host handed to init (a shallow copy). */
  defaultData: T
}

export interface DifficultyState {
  difficulty: number
  isRandom: boolean
}

export const DIFFICULTY_LABELS: Readonly<Record<number, string>> = {
  1: '容易',
  2: '较易',
  3: '中等',
  4: '较难',
  5: '困难',
}

/** The label under the stars; none at 0. */
export function difficultyLabel(stars: number): string {
  return DIFFICULTY_LABELS[stars] ?? ''
}

/** The state init opens with: random on, no stars. */
export function initialDifficulty(): DifficultyState {
  return { difficulty: 0, isRandom: true }
}

/** A star pick; any count other than 0 switches random off. */
export function changeRate(state: DifficultyState, stars: number): DifficultyState {
  const difficulty = Math.max(0, Math.min(5, Math.round(stars)))
  return { difficulty, isRandom: difficulty !== 0 ? false : state.isRandom }
}

/** A tap on "随机": random flips and the stars go back to 0, either way. */
export function changeRandom(state: DifficultyState): DifficultyState {
  return { difficulty: 0, isRandom: !state.isRandom }
}

/** The batch's degree: 0 (random) when random is on, else the stars. */
export function degreeOf(choice: Pick<DifficultyChoice, 'isRandom' | 'difficulty'>): number {
  return choice.isRandom ? 0 : choice.difficulty
}
