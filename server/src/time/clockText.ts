/**
 * Turns an instant into wall-clock text for a zone, building one formatter per zone and reusing it
 * from this map, because constructing an Intl.DateTimeFormat costs far more than using it.
 */
const formats = new Map<string, Intl.DateTimeFormat>();

function format(timeZone: string): Intl.DateTimeFormat {
  let found = formats.get(timeZone);
  if (!found) {
    found = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    formats.set(timeZone, found);
  }
  return found;
}

/** The instant as a family reads it in the zone: "2019-05-31 13:22:06", 24-hour clock. */
export function clockTextAt(timeZone: string, instant: number): string {
  // Picking parts by name keeps the locale's own separators and order out of the result.
  const parts = Object.fromEntries(
    format(timeZone)
      .formatToParts(new Date(instant))
      .map((part) => [part.type, part.value]),
  );
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}:${parts.second}`;
}
