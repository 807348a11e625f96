import type { Readable } from 'node:stream';
import sax from 'sax';

/** A text of the guide with the language it is written in, when the guide says. */
export interface LangText {
  lang?: string;
  text: string;
}

export interface XmltvChannel {
  id: string;
  displayNames: LangText[];
  iconSrc?: string;
  line: number;
}

export interface XmltvProgramme {
  channel: string;
  start: string;
  stop?: string;
  titles: LangText[];
  subTitles: LangText[];
  descs: LangText[];
  categories: LangText[];
  episodeNums: { system?: string; text: string }[];
  /** The age classification ("+7", "TP"), not the audience's stars. */
  rating?: string;
  line: number;
}

export interface XmltvDocument {
  channels: XmltvChannel[];
  programmes: XmltvProgramme[];
}

/** A guide that cannot be read; the message (for the operator, in Spanish) starts with the line. */
export class XmltvError extends Error {
  constructor(
    readonly line: number,
    problem: string,
  ) {
    super(`línea ${line}: ${problem}`);
  }
}

// Children of <programme> kept as texts in every language given.
const PROGRAMME_TEXTS = {
  title: 'titles',
  'sub-title': 'subTitles',
  desc: 'descs',
  category: 'categories',
} as const;

type Open = { name: string; attributes: Record<string, string>; text: string };

/**
 * Reads an XMLTV document as it streams in, keeping only what the schedule needs, so a guide of
 * hundreds of megabytes never sits in memory as text. Not well-formed XML, or a channel or programme
 * without its required attributes, fails with the line.
 */
export async function parseXmltv(source: Readable): Promise<XmltvDocument> {
  const parser = sax.parser(true, { trim: false, normalize: false, position: true });
  const document: XmltvDocument = { channels: [], programmes: [] };
  const stack: Open[] = [];
  let channel: XmltvChannel | undefined;
  let programme: XmltvProgramme | undefined;
  let sawRoot = false;
  const line = (): number => parser.line + 1;

  parser.onerror = (error) => {
    throw new XmltvError(line(), error.message.split('\n')[0] ?? 'XML mal formado');
  };
  parser.onopentag = (tag) => {
    const attributes = tag.attributes as Record<string, string>;
    const parent = stack.at(-1)?.name;
    stack.push({ name: tag.name, attributes, text: '' });
    if (stack.length === 1) {
      if (tag.name !== 'tv') throw new XmltvError(line(), `el elemento raíz es <${tag.name}>, no <tv>`);
      sawRoot = true;
      return;
    }
    if (parent === 'tv' && tag.name === 'channel') {
      const id = required(attributes, 'id', 'channel', line());
      channel = { id, displayNames: [], line: line() };
    } else if (parent === 'tv' && tag.name === 'programme') {
      programme = {
        channel: required(attributes, 'channel', 'programme', line()),
        start: required(attributes, 'start', 'programme', line()),
        stop: attributes.stop,
        titles: [],
        subTitles: [],
        descs: [],
        categories: [],
        episodeNums: [],
        line: line(),
      };
    } else if (parent === 'channel' && tag.name === 'icon' && channel && attributes.src) {
      channel.iconSrc ??= attributes.src;
    }
  };
  const addText = (text: string): void => {
    const open = stack.at(-1);
    if (open) open.text += text;
  };
  parser.ontext = addText;
  parser.oncdata = addText;
  parser.onclosetag = () => {
    const closed = stack.pop();
    if (!closed) return;
    const parent = stack.at(-1)?.name;
    const lang = closed.attributes.lang;
    const text = closed.text.trim();
    if (closed.name === 'channel' && parent === 'tv' && channel) {
      document.channels.push(channel);
      channel = undefined;
    } else if (closed.name === 'programme' && parent === 'tv' && programme) {
      if (programme.titles.length === 0) throw new XmltvError(programme.line, 'un <programme> sin <title>');
      document.programmes.push(programme);
      programme = undefined;
    } else if (parent === 'channel' && closed.name === 'display-name' && channel) {
      channel.displayNames.push({ lang, text });
    } else if (parent === 'programme' && programme) {
      if (closed.name in PROGRAMME_TEXTS) {
        const key = PROGRAMME_TEXTS[closed.name as keyof typeof PROGRAMME_TEXTS];
        if (text !== '') programme[key].push({ lang, text });
      } else if (closed.name === 'episode-num' && text !== '') {
        programme.episodeNums.push({ system: closed.attributes.system, text });
      }
    } else if (
      parent === 'rating' &&
      closed.name === 'value' &&
      programme &&
      stack.at(-2)?.name === 'programme'
    ) {
      programme.rating ??= text;
    }
  };

  source.setEncoding('utf8');
  for await (const chunk of source) parser.write(chunk as string);
  parser.close();
  if (!sawRoot) throw new XmltvError(line(), 'no hay elemento <tv>');
  return document;
}

function required(attributes: Record<string, string>, key: string, element: string, at: number): string {
  const value = attributes[key]?.trim();
  if (!value) throw new XmltvError(at, `un <${element}> sin el atributo "${key}"`);
  return value;
}
