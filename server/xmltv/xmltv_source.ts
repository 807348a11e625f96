import type { BaseAudience } from '../schedule/audience';
import type { Channel } from '../schedule/channels';
import type { Programme } from '../schedule/generator';
import type { LogoImage, ScheduleSource } from '../schedule/schedule';
import { compactCivilDate, wallClockAt, type CivilDate } from '../time/zoned_time';
import { parseXmltvTime } from './xmltv_time';
import { XmltvError, type LangText, type XmltvDocument, type XmltvProgramme } from './xmltv_parser';

// A real guide brings no votes of its own: every programme starts unrated.
const NO_VOTES: BaseAudience = { count: 0, sum: 0, unrated: 'null' };
// XMLTV does not know the broadcaster's own channel kinds; "cn" (the main channels) is never guessed.
const IMPORTED_CHANNEL_TYPE = 'tdt';
const PREFERRED_LANGUAGE = 'es';

// Guides from other sources often name their categories in English; the app shows Spanish genres.
const CATEGORY_NAMES: Readonly<Record<string, string>> = {
  movie: 'Cine',
  film: 'Cine',
  news: 'Noticias',
  sports: 'Deportes',
  sport: 'Deportes',
  series: 'Series',
  documentary: 'Documental',
  children: 'Infantil',
  kids: 'Infantil',
  entertainment: 'Entretenimiento',
  music: 'Música',
  talk: 'Debate',
  drama: 'Drama',
  comedy: 'Comedia',
  cooking: 'Cocina',
  travel: 'Viajes',
};

/** The guide's text in Spanish when it has one, else the one without language, else the first. */
function pick(texts: readonly LangText[]): string | undefined {
  return (
    texts.find((text) => text.lang?.toLowerCase().startsWith(PREFERRED_LANGUAGE)) ??
    texts.find((text) => text.lang === undefined) ??
    texts[0]
  )?.text;
}

function genreName(category: LangText): string {
  return CATEGORY_NAMES[category.text.toLowerCase()] ?? category.text;
}

/** "T2 E5" from xmltv_ns ("1.4.0/1", counted from zero) or the on-screen text as it stands. */
function episodeLabel(programme: XmltvProgramme): string | undefined {
  const onScreen = programme.episodeNums.find((num) => num.system === 'onscreen');
  if (onScreen) return onScreen.text;
  const ns = programme.episodeNums.find((num) => num.system === 'xmltv_ns');
  if (!ns) return undefined;
  const [season, episode] = ns.text.split('.').map((part) => part.split('/')[0]?.trim() ?? '');
  const label = [season ? `T${Number(season) + 1}` : '', episode ? `E${Number(episode) + 1}` : ''].filter(
    (part) => part !== '' && !part.includes('NaN'),
  );
  return label.length > 0 ? label.join(' ') : undefined;
}

const hoursAndMinutes = (hour: number, minute: number): string =>
  `${String(hour).padStart(2, '0')}${String(minute).padStart(2, '0')}`;

const firstSentence = (text: string): string => /^.*?[.!?](?=\s|$)/s.exec(text)?.[0] ?? text;

/** "Meseta TV" → "MTV", "Ribera & Costa" → "RC": the letters of a painted logo for a channel without a picture. */
function initials(name: string): string | undefined {
  // The logo font has the letters A to Z and the digits only.
  const plain = name
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toUpperCase();
  const words = plain.match(/[A-Z0-9]+/g) ?? [];
  return (
    words
      .map((word) => (word.length <= 3 ? word : word[0]!))
      .join('')
      .slice(0, 4) || undefined
  );
}

/** Channel ids become path-safe: the app puts them and programme ids into addresses unescaped. */
function safeId(xmltvId: string, taken: Set<string>): string {
  const base = xmltvId.toLowerCase().replace(/[^a-z0-9]/g, '') || 'canal';
  let id = base;
  for (let n = 2; taken.has(id); n++) id = `${base}${n}`;
  taken.add(id);
  return id;
}

interface Timed {
  source: XmltvProgramme;
  startMs: number;
  stopMs?: number;
}

/**
 * An XMLTV guide as the schedule's source: channels in the order of the file, programmes bucketed by
 * their local start date. Identifiers come from the channel and the local start time, so they stay the
 * same across reloads of the same guide.
 */
export class XmltvSource implements ScheduleSource {
  readonly channels: readonly Channel[];
  private readonly days = new Map<string, Programme[]>();
  private readonly byId = new Map<string, Programme>();
  private readonly titles = new Map<string, Set<string>>();
  private readonly logosByCanal: ReadonlyMap<string, LogoImage>;

  /** `logos`: the pictures fetched for the guide's channels, by XMLTV channel id. */
  constructor(
    document: XmltvDocument,
    private readonly timeZone: string,
    logos: ReadonlyMap<string, LogoImage> = new Map(),
  ) {
    const taken = new Set<string>();
    const idOf = new Map<string, string>();
    const channels: Channel[] = [];
    const logosByCanal = new Map<string, LogoImage>();
    for (const declared of document.channels) {
      if (idOf.has(declared.id))
        throw new XmltvError(declared.line, `el canal "${declared.id}" está repetido`);
      const canalId = safeId(declared.id, taken);
      idOf.set(declared.id, canalId);
      const logo = logos.get(declared.id);
      if (logo) logosByCanal.set(canalId, logo);
      const nombre = pick(declared.displayNames) ?? declared.id;
      channels.push({
        canalId,
        nombre,
        logoLabel: initials(nombre),
        tipo: IMPORTED_CHANNEL_TYPE,
        logo: `${canalId}.${logo ? extensionOf(logo.contentType) : 'png'}`,
        // Only the generator plans by profile; an imported channel needs one to be a Channel.
        profile: 'generalist',
      });
    }
    this.channels = channels;
    this.logosByCanal = logosByCanal;

    const timed = new Map<string, Timed[]>();
    for (const programme of document.programmes) {
      const canalId = idOf.get(programme.channel);
      if (!canalId) {
        throw new XmltvError(
          programme.line,
          `el programa es del canal "${programme.channel}", que no está declarado`,
        );
      }
      const startMs = parseXmltvTime(programme.start);
      if (startMs === null)
        throw new XmltvError(programme.line, `"start" no es una hora XMLTV: "${programme.start}"`);
      let stopMs: number | undefined;
      if (programme.stop !== undefined) {
        const parsed = parseXmltvTime(programme.stop);
        if (parsed === null)
          throw new XmltvError(programme.line, `"stop" no es una hora XMLTV: "${programme.stop}"`);
        stopMs = parsed;
      }
      let list = timed.get(canalId);
      if (!list) timed.set(canalId, (list = []));
      list.push({ source: programme, startMs, stopMs });
    }
    for (const [canalId, list] of timed) this.addChannelProgrammes(canalId, list);
  }

  private addChannelProgrammes(canalId: string, list: Timed[]): void {
    list.sort((a, b) => a.startMs - b.startMs);
    const titles = new Set<string>();
    this.titles.set(canalId, titles);
    list.forEach((entry, index) => {
      const previous = list[index - 1];
      // Guides repeat an entry now and then; the first one stands.
      if (previous && previous.startMs === entry.startMs) return;
      let after = index + 1;
      while (list[after] && list[after]!.startMs === entry.startMs) after++;
      const nextStart = list[after]?.startMs;
      // Without "stop" a programme lasts until the next one on its channel; the last one has no end.
      const endMs = entry.stopMs ?? nextStart;
      if (endMs === undefined || endMs <= entry.startMs) return;
      const programme = this.toProgramme(canalId, entry, endMs);
      titles.add(programme.nombre);
      this.byId.set(programme.programaId, programme);
      const key = this.dayKey(canalId, this.localDate(entry.startMs));
      let day = this.days.get(key);
      if (!day) this.days.set(key, (day = []));
      day.push(programme);
    });
  }

  private toProgramme(canalId: string, entry: Timed, endMs: number): Programme {
    const source = entry.source;
    const desc = pick(source.descs);
    const short = [episodeLabel(source), pick(source.subTitles)].filter(Boolean).join('. ');
    const descripcion = short || (desc ? firstSentence(desc) : '');
    const ageRating = source.rating ? ` Calificación por edades: ${source.rating}.` : '';
    const [first, ...others] = source.categories;
    return {
      programaId: this.programmeId(canalId, entry.startMs),
      canalId,
      nombre: pick(source.titles) ?? '',
      startMs: entry.startMs,
      endMs,
      genero: first ? genreName(first) : '',
      formato: [...new Set(others.map(genreName))].join(', '),
      descripcion,
      descripcionAmpliada: `${desc ?? descripcion}${ageRating}`.trim(),
    };
  }

  /**
   * The channel, the local date and the local start time. In the autumn's repeated hour a second
   * programme at the same local time takes its UTC time instead, so no two share an identifier.
   */
  private programmeId(canalId: string, startMs: number): string {
    const wall = wallClockAt(startMs, this.timeZone);
    const day = `${canalId}-${compactCivilDate(wall)}-`;
    const local = day + hoursAndMinutes(wall.hour, wall.minute);
    if (!this.byId.has(local)) return local;
    const utc = new Date(startMs);
    return day + hoursAndMinutes(utc.getUTCHours(), utc.getUTCMinutes());
  }

  private localDate(epochMs: number): CivilDate {
    const { year, month, day } = wallClockAt(epochMs, this.timeZone);
    return { year, month, day };
  }

  private dayKey(canalId: string, date: CivilDate): string {
    return `${canalId}|${compactCivilDate(date)}`;
  }

  broadcastDay(channel: Channel, date: CivilDate): Programme[] {
    return this.days.get(this.dayKey(channel.canalId, date)) ?? [];
  }

  find(programaId: string): Programme | null {
    return this.byId.get(programaId) ?? null;
  }

  titlesOf(channel: Channel): ReadonlySet<string> {
    return this.titles.get(channel.canalId) ?? new Set();
  }

  baseAudience(): BaseAudience {
    return NO_VOTES;
  }

  logoImage(channel: Channel): LogoImage | undefined {
    return this.logosByCanal.get(channel.canalId);
  }
}

const EXTENSIONS: Readonly<Record<string, string>> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
};

export function extensionOf(contentType: string): string {
  return EXTENSIONS[contentType] ?? 'png';
}
