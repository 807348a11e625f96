const pad = (n: number) => (n < 10 ? `0${n}` : String(n));

/**
 * "HH:mm" in local time. A day's list writes three of these per card; a general date formatter parsing its
 * pattern each time was a visible share of building a day.
 */
export function clockText(epoch: number): string {
  const date = new Date(epoch);
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}
