/** The identity check's score as the shortest decimal that reads back the same, a whole number keeping ".0": "97.0%", "98.25%". */
export function confidenceScoreText(score: number): string {
  const text = String(score);
  return Number.isInteger(score) && !text.includes('e') ? `${text}.0%` : `${text}%`;
}
