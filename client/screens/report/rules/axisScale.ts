/** The value axis of the report's bar charts. */

/**
 * The axis of whole figures: a round step (1, 2, 5, 10, 20, 50 …) that reaches a little above
 * the highest value, never below `least`, in at most five sections.
 */
export function axisScale(values: readonly number[], least: number) {
  const highest = Math.max(least, ...values);
  let step = 1;
  for (let unit = 1; ; unit *= 10) {
    const found = [1, 2, 5].map((factor) => factor * unit).find((c) => highest / c <= 5);
    if (found) {
      step = found;
      break;
    }
  }
  const sections = Math.ceil(highest / step);
  return { maxValue: sections * step, noOfSections: sections };
}
