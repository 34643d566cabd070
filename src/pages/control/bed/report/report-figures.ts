// The report's figures from the night record's getters: the score's grade
// colour and the actual sleep time.

/** The grades with their colours, in their fixed order. */
export const scoreGrades = [
  { name: 'monitor.gradeGood', color: '#61D861' },
  { name: 'monitor.gradeFair', color: 'rgb(61, 90, 254)' },
  { name: 'monitor.gradePoor', color: 'rgb(255, 119, 77)' },
] as const

const GOOD_FROM = 80
const FAIR_FROM = 60

/** Colour of a score: "优" from 80, "良好" from 60, "差" below. */
export function scoreColor(score: number): string {
  if (score >= GOOD_FROM) return scoreGrades[0].color
  if (score >= FAIR_FROM) return scoreGrades[1].color
  return scoreGrades[2].color
}

/** Minutes as whole hours and the minutes left over. */
export function sleepDuration(minutes: number): { hours: number; minutes: number } {
  return { hours: Math.floor(minutes / 60), minutes: minutes % 60 }
}
