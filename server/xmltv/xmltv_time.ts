// "20260310213000 +0100": date and time to the second (the tail may be cut short, down to the day),
// then optionally a zone offset. The format leaves a time without offset in UTC.
const XMLTV_TIME =
  /^(\d{4})(\d{2})(\d{2})(?:(\d{2})(\d{2})(?:(\d{2}))?)?\s*(?:([+-])(\d{2}):?(\d{2})|Z|UTC|GMT)?$/;

/** The instant an XMLTV time stands for, in epoch ms; null when the text is not one. */
export function parseXmltvTime(text: string): number | null {
  const match = XMLTV_TIME.exec(text.trim());
  if (!match) return null;
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map((part) => Number(part ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  const wall = Date.UTC(year, month - 1, day, hour, minute, second);
  if (new Date(wall).getUTCDate() !== day) return null;
  const sign = match[7] === '-' ? -1 : 1;
  const offsetMinutes = match[7] ? sign * (Number(match[8]) * 60 + Number(match[9])) : 0;
  if (Math.abs(offsetMinutes) > 14 * 60) return null;
  return wall - offsetMinutes * 60_000;
}
