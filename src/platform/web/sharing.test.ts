/*
 * Checks how both sharing classes turn what the platform does into 'shared', 'cancelled' or
 * 'unavailable', and how each hands over a file. The browser functions and plugins are replaced by
 * small objects that resolve or reject on demand and record what they were given, so no real
 * sheet, download or file is involved.
 */
import { describe, expect, it } from 'vitest';
import { NativeSharing, WebSharing } from './sharing';

const content = { title: 'Telediario', text: 'Telediario · Uno', url: 'https://guia.example/programa/p' };
/**
 * WebSharing tells a closed sheet from a refusal by the error's `name` alone, so a plain Error
 * with that property overwritten is enough.
 */
const domError = (name: string) => Object.assign(new Error(name), { name });

describe('WebSharing', () => {
  it.each([
    ['the user shares', async () => undefined, 'shared'],
    ['the user closes the sheet', async () => Promise.reject(domError('AbortError')), 'cancelled'],
    ['the browser refuses', async () => Promise.reject(domError('NotAllowedError')), 'unavailable'],
  ])('answers %s', async (_, share, outcome) => {
    const sharing = new WebSharing({ share, download: () => undefined });
    expect(await sharing.share(content)).toBe(outcome);
  });

  it('has no sheet where the browser has no Web Share API, and copies to the clipboard it has', async () => {
    const written: string[] = [];
    // `share` is left out on purpose: its absence makes the answer 'unavailable' without any call
    // being tried.
    const sharing = new WebSharing({
      writeClipboard: async (text) => void written.push(text),
      download: () => undefined,
    });
    expect(await sharing.share(content)).toBe('unavailable');
    expect(await sharing.copyText('x')).toBe(true);
    expect(written).toEqual(['x']);
    const refused = new WebSharing({
      writeClipboard: () => Promise.reject(domError('NotAllowedError')),
      download: () => undefined,
    });
    // A rejected clipboard write becomes false instead of reaching the caller as an exception.
    expect(await refused.copyText('x')).toBe(false);
  });

  it('downloads a file with its name and type', async () => {
    const downloads: [string, Blob][] = [];
    const sharing = new WebSharing({ download: (name, blob) => void downloads.push([name, blob]) });
    await sharing.saveFile({ name: 'telediario.ics', mimeType: 'text/calendar', content: 'BEGIN:VCALENDAR' });
    expect(downloads[0]![0]).toBe('telediario.ics');
    expect(downloads[0]![1].type).toBe('text/calendar');
    expect(await downloads[0]![1].text()).toBe('BEGIN:VCALENDAR');
  });
});

describe('NativeSharing', () => {
  // Builds a NativeSharing whose sheet ends as `share` decides. The options are recorded before
  // `share` runs, so they are kept even when the sheet rejects.
  function native(share: () => Promise<unknown>) {
    const written: unknown[] = [];
    const shared: unknown[] = [];
    const sharing = new NativeSharing(
      { share: async (options) => (shared.push(options), (await share()) as never) },
      { writeFile: async (options) => (written.push(options), { uri: 'file:///cache/telediario.ics' }) },
      { copyText: async () => true },
    );
    return { sharing, written, shared };
  }

  // Here the error's message decides, not its name: any text containing "cancel" in either case
  // means cancelled, so "Share canceled" matches and "Something else" falls through to
  // 'unavailable'.
  it.each([
    ['shares', async () => ({}), 'shared'],
    // The plugin's words for a sheet the user dismissed, on Android and iOS.
    ['is cancelled', async () => Promise.reject(new Error('Share canceled')), 'cancelled'],
    ['fails', async () => Promise.reject(new Error('Something else')), 'unavailable'],
  ])('the phone’s sheet %s', async (_, share, outcome) => {
    expect(await native(share).sharing.share(content)).toBe(outcome);
  });

  it('writes a file to the cache and hands it to the sheet', async () => {
    const { sharing, written, shared } = native(async () => ({}));
    await sharing.saveFile({ name: 'telediario.ics', mimeType: 'text/calendar', content: 'BEGIN:VCALENDAR' });
    // 'CACHE' and 'utf8' are the string values behind the filesystem plugin's Directory.Cache and
    // Encoding.UTF8.
    expect(written).toEqual([
      { path: 'telediario.ics', data: 'BEGIN:VCALENDAR', directory: 'CACHE', encoding: 'utf8' },
    ]);
    // The sheet gets the address that writeFile returned, not the relative path it was asked to
    // write, and the file name serves as title.
    expect(shared).toEqual([{ title: 'telediario.ics', files: ['file:///cache/telediario.ics'] }]);
  });
});
