/** Five star positions: full while the position is at most half the score (0 to 10). */
export function starStates(doctorScore: number | string | undefined): boolean[] {
  const stars = (Number(doctorScore) || 0) / 2
  return [1, 2, 3, 4, 5].map((position) => position <= stars)
}
