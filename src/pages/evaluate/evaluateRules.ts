// The evaluation's rules: when it may be sent, and the doctor's rating, shown out of 5 and sent out of 10.

export const maxContentLength = 500

/** Both ratings given and a text that is not blank. */
export const canSave = (score: number, score2: number, description: string): boolean =>
  score > 0 && score2 > 0 && description.trim() !== ''

export const doctorScoreSent = (stars: number): number => stars * 2
export const doctorStarsShown = (doctorScore: number | string | undefined): number => Number(doctorScore ?? 0) / 2
