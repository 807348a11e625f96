/*
 * Checks where the server address comes from when none was built in: the page's origin, an error
 * without one, or an override that beats the origin.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { scheduleServerUrl, setScheduleServerUrl } from './settings';

afterEach(() => {
  vi.unstubAllGlobals();
  // The override is module state, so one left set would answer in later tests.
  setScheduleServerUrl(null);
});

// The tests are built as the web app is without SCHEDULE_SERVER_URL.
describe('the schedule server of a web build made without an address', () => {
  it('is the origin the app was served from', () => {
    vi.stubGlobal('location', { origin: 'http://192.0.2.7:8080' });
    expect(scheduleServerUrl()).toBe('http://192.0.2.7:8080');
  });

  it('is named as missing where there is no origin', () => {
    // With the global undefined, the typeof check skips the origin and the lookup throws.
    vi.stubGlobal('location', undefined);
    expect(() => scheduleServerUrl()).toThrow('set SCHEDULE_SERVER_URL');
  });

  it('gives way to the one a test or benchmark sets, without its trailing slash', () => {
    vi.stubGlobal('location', { origin: 'http://192.0.2.7:8080' });
    setScheduleServerUrl('http://127.0.0.1:18500/');
    expect(scheduleServerUrl()).toBe('http://127.0.0.1:18500');
  });
});
