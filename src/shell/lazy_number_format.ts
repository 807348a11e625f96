/**
 * The number formatter of MUI's localised texts, built when a text first needs it instead of when the
 * locale module loads: the first Intl formatter of a page costs a slow phone about 100 ms of locale data
 * set-up, which would otherwise come before the splash's first paint. Same results as MUI's own.
 */
export default function buildFormatNumber(locale: string): (value: number) => string {
  let formatter: Intl.NumberFormat | null | undefined;
  return (value) => {
    if (!Number.isFinite(value)) return String(value);
    if (formatter === undefined) {
      try {
        formatter = new Intl.NumberFormat(locale);
      } catch {
        formatter = null;
      }
    }
    return formatter ? formatter.format(value) : String(value);
  };
}
