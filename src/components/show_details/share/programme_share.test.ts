/*
 * Drives ProgrammeShare with a fake sharing facility whose outcome and clipboard are set per test,
 * then inspects what it was handed. The cases follow the path from the share sheet to the
 * clipboard fallback, and the calendar file takes its own route through saveFile.
 */
import { describe, expect, it } from 'vitest';
import { FakeSharing } from '@/platform/test_platform';
import { ProgrammeShare } from './programme_share';

/**
 * The id mixes characters that are special in an address, so an unencoded one would change the
 * path, start a query or fragment, or be misread as an escape.
 */
const programme = {
  backendProgramId: 'p 1/ñ?#%',
  title: 'Telediario',
  startEpoch: new Date(2026, 5, 17, 21, 0).getTime(),
  endEpoch: new Date(2026, 5, 17, 21, 30).getTime(),
};
/**
 * Space, "/", "ñ", "?", "#" and "%" become %20, %2F, %C3%B1, %3F, %23 and %25.
 */
const URL_OF_PROGRAMME = 'https://guia.example/programa/p%201%2F%C3%B1%3F%23%25';

/**
 * Returns the fake beside the object under test so that a test can read its recorded calls.
 */
function sharer(outcome: FakeSharing['outcome'], clipboardWorks = true) {
  const sharing = new FakeSharing();
  sharing.outcome = outcome;
  sharing.clipboardWorks = clipboardWorks;
  return {
    sharing,
    share: new ProgrammeShare(sharing, (path) => new URL(path, 'https://guia.example').href),
  };
}

describe('ProgrammeShare', () => {
  it('hands the sheet the programme’s address, title, channel and time', async () => {
    const { sharing, share } = sharer('shared');
    expect(await share.share(programme, 'Orvena Uno')).toEqual({ result: 'shared', url: URL_OF_PROGRAMME });
    expect(sharing.shared).toEqual([
      { title: 'Telediario', text: 'Telediario · Orvena Uno · mié 17 jun, 21:00', url: URL_OF_PROGRAMME },
    ]);
  });

  it('does nothing more when the user closes the sheet', async () => {
    const { sharing, share } = sharer('cancelled');
    expect((await share.share(programme, 'Orvena Uno')).result).toBe('cancelled');
    // Falling back to the clipboard is reserved for "unavailable"; a dismissed sheet must leave
    // the clipboard alone.
    expect(sharing.copied).toEqual([]);
  });

  it.each([
    [true, 'copied', [URL_OF_PROGRAMME]],
    [false, 'unavailable', []],
  ] as const)('without a sheet, copies the link (clipboard works: %s)', async (works, result, copied) => {
    const { sharing, share } = sharer('unavailable', works);
    // The address is returned even when copying fails, so the caller still has something to show.
    expect(await share.share(programme, '')).toEqual({ result, url: URL_OF_PROGRAMME });
    expect(sharing.copied).toEqual(copied);
  });

  it('gives the user the programme as a calendar file named after it', async () => {
    const { sharing, share } = sharer('shared');
    await share.addToCalendar(programme, 'Orvena Uno', 30);
    expect(sharing.files).toHaveLength(1);
    expect(sharing.files[0]).toMatchObject({ name: 'telediario.ics', mimeType: 'text/calendar' });
    expect(sharing.files[0]!.content).toContain('TRIGGER:-PT30M');
  });
});
