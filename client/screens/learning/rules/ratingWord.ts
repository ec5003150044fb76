/** The word that praises a rank, chosen by its whole part; nothing until there is a rank. */
export function ratingWord(rank: number | undefined): string {
  if (rank === undefined || !Number.isFinite(rank)) return '';
  const whole = Math.floor(rank);
  if (whole >= 80) return '优秀!';
  if (whole >= 60) return '棒棒哒!';
  return '继续加油哦!';
}

/** "战胜了80%的全国小伙伴"; with no rank yet, nothing between the two halves. */
export function rankLine(rank: number | undefined): string {
  return `战胜了${rank ?? ''}%的全国小伙伴`;
}
