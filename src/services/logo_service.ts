import { DecodeError } from '@/core/errors';
import { DioService } from './dio_service';

const BASE64_CHUNK = 0x8000;
const SNIFF_BASE64_CHARS = 768;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += BASE64_CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + BASE64_CHUNK));
  }
  return btoa(binary);
}

function startsWith(bytes: Uint8Array, signature: readonly number[], offset = 0): boolean {
  return signature.every((byte, i) => bytes[offset + i] === byte);
}

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/** The picture formats a logo may come in, by the first bytes of the file. */
const SIGNATURES: readonly { type: string; matches: (bytes: Uint8Array) => boolean }[] = [
  { type: 'image/png', matches: (b) => startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) },
  { type: 'image/jpeg', matches: (b) => startsWith(b, [0xff, 0xd8, 0xff]) },
  { type: 'image/gif', matches: (b) => startsWith(b, ascii('GIF87a')) || startsWith(b, ascii('GIF89a')) },
  { type: 'image/webp', matches: (b) => startsWith(b, ascii('RIFF')) && startsWith(b, ascii('WEBP'), 8) },
  { type: 'image/bmp', matches: (b) => startsWith(b, ascii('BM')) && b.length > 26 },
  { type: 'image/x-icon', matches: (b) => startsWith(b, [0x00, 0x00, 0x01, 0x00]) },
  {
    type: 'image/avif',
    matches: (b) => startsWith(b, ascii('ftypavif'), 4) || startsWith(b, ascii('ftypavis'), 4),
  },
  {
    type: 'image/svg+xml',
    matches: (b) => {
      const head = new TextDecoder().decode(b.subarray(0, 512)).trimStart().toLowerCase();
      return head.startsWith('<svg') || (head.startsWith('<?xml') && head.includes('<svg'));
    },
  },
];

/** The MIME type of a picture file, or null when the bytes are not a picture the app can show. */
export function imageTypeOf(bytes: Uint8Array): string | null {
  return SIGNATURES.find((signature) => signature.matches(bytes))?.type ?? null;
}

/** The MIME type of a picture given as Base64, or null when it is not one. */
export function imageTypeOfBase64(base64: string): string | null {
  try {
    // A whole number of Base64 quads decodes on its own; these are the first 576 bytes, enough for every signature.
    const binary = atob(base64.length > SNIFF_BASE64_CHARS ? base64.slice(0, SNIFF_BASE64_CHARS) : base64);
    return imageTypeOf(Uint8Array.from(binary, (c) => c.charCodeAt(0)));
  } catch {
    return null;
  }
}

/** Downloads an image and hands it back as standard Base64 text. */
export class LogoService {
  constructor(private readonly dio: DioService) {}

  /**
   * Fails for an address that is not an absolute web address (in a browser a relative one would fetch
   * the app's own page) and for an answer that is not a picture, so that nothing unusable is cached.
   */
  async getLogo(url: string): Promise<string> {
    let address: URL;
    try {
      address = new URL(url);
    } catch {
      throw new DecodeError(`Not a logo address: "${url}"`);
    }
    if (address.protocol !== 'http:' && address.protocol !== 'https:') {
      throw new DecodeError(`Not a web address: "${url}"`);
    }
    const client = await this.dio.getDio();
    const response = await client.getBytes(url);
    if (imageTypeOf(response.data) === null) throw new DecodeError(`The answer from ${url} is not a picture`);
    return toBase64(response.data);
  }
}
