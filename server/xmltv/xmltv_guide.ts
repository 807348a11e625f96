import { createReadStream } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { Readable } from 'node:stream';
import type { ReadableStream as WebReadableStream } from 'node:stream/web';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Schedule, type LogoImage } from '../schedule/schedule';
import { parseXmltv, type XmltvDocument } from './xmltv_parser';
import { XmltvSource } from './xmltv_source';

const LOGO_MAX_BYTES = 512 * 1024;
// Long enough for hundreds of megabytes; a source that stops sending must not hold every later reload.
const GUIDE_FETCH_TIMEOUT_MS = 10 * 60_000;
const LOGO_FETCH_TIMEOUT_MS = 10_000;

// Only raster pictures, recognised by their first bytes: a picture from a guide is served from the
// app's own origin, where an SVG or HTML file could run script.
const PICTURE_SIGNATURES: ReadonlyArray<readonly [string, (bytes: Buffer) => boolean]> = [
  [
    'image/png',
    (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  ],
  ['image/jpeg', (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  ['image/gif', (b) => b.subarray(0, 4).toString('latin1') === 'GIF8'],
  [
    'image/webp',
    (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  ],
];

export function pictureType(bytes: Buffer): string | undefined {
  return PICTURE_SIGNATURES.find(([, matches]) => matches(bytes))?.[0];
}

const isWebAddress = (address: string): boolean => /^https?:\/\//i.test(address);

async function openGuide(address: string): Promise<Readable> {
  if (!isWebAddress(address)) return createReadStream(address);
  const response = await fetch(address, { signal: AbortSignal.timeout(GUIDE_FETCH_TIMEOUT_MS) });
  if (!response.ok || !response.body) throw new Error(`${address} respondió ${response.status}`);
  return Readable.fromWeb(response.body as WebReadableStream<Uint8Array>);
}

export interface XmltvGuideOptions {
  /** A file path or an http(s) address. */
  address: string;
  /** The zone the schedule's times are written in. */
  timeZone: string;
  /** Where reload outcomes are told; default nowhere. */
  log?: (line: string) => void;
}

/**
 * The guide loaded from XMLTV, replaced whole when a reload succeeds. A reload that fails leaves the
 * guide being served as it was. Channel icons are fetched once per address and kept across reloads.
 */
export class XmltvGuide {
  private current!: Schedule;
  private readonly logoCache = new Map<string, LogoImage | null>();
  private reloading: Promise<boolean> | undefined;
  private timer: NodeJS.Timeout | undefined;
  private readonly onSignal = (): void => void this.reload();

  private constructor(private readonly options: XmltvGuideOptions) {}

  /** The first load: a guide that cannot be read stops the server from starting. */
  static async load(options: XmltvGuideOptions): Promise<XmltvGuide> {
    const guide = new XmltvGuide(options);
    guide.current = await guide.build();
    return guide;
  }

  get schedule(): Schedule {
    return this.current;
  }

  /** Reads the guide again; true when it replaced the one served. Overlapping calls share one read. */
  reload(): Promise<boolean> {
    this.reloading ??= this.build()
      .then((schedule) => {
        this.current = schedule;
        this.options.log?.(
          `Guía XMLTV recargada: ${schedule.channels.length} canales de ${this.options.address}.`,
        );
        return true;
      })
      .catch((error: unknown) => {
        this.options.log?.(
          `No se pudo recargar la guía XMLTV (se sigue sirviendo la anterior): ${messageOf(error)}`,
        );
        return false;
      })
      .finally(() => {
        this.reloading = undefined;
      });
    return this.reloading;
  }

  /** Reloads every `intervalMs` (when given) and on SIGHUP, until `stop`. */
  startReloading(intervalMs?: number): void {
    if (intervalMs) {
      this.timer = setInterval(() => void this.reload(), intervalMs);
      this.timer.unref();
    }
    process.on('SIGHUP', this.onSignal);
  }

  stop(): void {
    clearInterval(this.timer);
    process.off('SIGHUP', this.onSignal);
  }

  private async build(): Promise<Schedule> {
    const { address, timeZone } = this.options;
    try {
      const document = await parseXmltv(await openGuide(address));
      const logos = await this.fetchLogos(document);
      return new Schedule({ timeZone, source: new XmltvSource(document, timeZone, logos) });
    } catch (error) {
      throw new Error(`la guía XMLTV ${address} no es válida: ${messageOf(error)}`);
    }
  }

  private async fetchLogos(document: XmltvDocument): Promise<Map<string, LogoImage>> {
    const logos = new Map<string, LogoImage>();
    await Promise.all(
      document.channels.map(async (channel) => {
        if (!channel.iconSrc) return;
        const logo = await this.logo(channel.iconSrc);
        if (logo) logos.set(channel.id, logo);
      }),
    );
    return logos;
  }

  /** A channel icon, fetched the first time its address is seen; null when it is not a usable picture. */
  private async logo(src: string): Promise<LogoImage | null> {
    const address = this.resolve(src);
    if (address === undefined) return null;
    const cached = this.logoCache.get(address);
    if (cached !== undefined) return cached;
    const bytes = await fetchPicture(address).catch(() => null);
    const contentType = bytes ? pictureType(bytes) : undefined;
    const logo = bytes && contentType ? { bytes, contentType } : null;
    this.logoCache.set(address, logo);
    return logo;
  }

  /**
   * Icons of a guide on the web must be on the web too; a guide on disk may also name pictures beside
   * it, relative to its own place.
   */
  private resolve(src: string): string | undefined {
    const { address } = this.options;
    try {
      const base = isWebAddress(address) ? new URL(address) : pathToFileURL(address);
      const resolved = new URL(src, base);
      if (resolved.protocol === 'http:' || resolved.protocol === 'https:') return resolved.href;
      if (resolved.protocol === 'file:' && !isWebAddress(address)) return resolved.href;
    } catch {
      // An address that is not one: the channel gets a painted logo.
    }
    return undefined;
  }
}

async function fetchPicture(address: string): Promise<Buffer | null> {
  if (address.startsWith('file:')) {
    const bytes = await readFile(fileURLToPath(address));
    return bytes.length <= LOGO_MAX_BYTES ? bytes : null;
  }
  const response = await fetch(address, { signal: AbortSignal.timeout(LOGO_FETCH_TIMEOUT_MS) });
  if (!response.ok || Number(response.headers.get('content-length') ?? 0) > LOGO_MAX_BYTES) return null;
  const bytes = Buffer.from(await response.arrayBuffer());
  return bytes.length <= LOGO_MAX_BYTES ? bytes : null;
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));
