/*
 * Checks the platform built by createCapacitorPlatform against fakes in place of the Capacitor
 * plugins and the browser window. A test takes a fresh pair of fakes and platform from platformOn,
 * sets the fake's mutable fields to choose an answer, calls a facility, and compares the result
 * with what the fake recorded. The platform name is fixed at construction because it decides which
 * implementations the platform picks; the other settings are read at call time, so they may change
 * afterwards. Subscriptions go through promises, which is why the back button test flushes between
 * steps.
 */
import type {
  Channel,
  PendingResult,
  ScheduleOptions,
  SettingsPermissionStatus,
} from '@capacitor/local-notifications';
import type { ConnectionStatus } from '@capacitor/network';
import { describe, expect, it } from 'vitest';
import { NavigatorState } from '@/shell/navigation/navigator';
import type { SqliteOpener } from '../facilities';
import type { NativeSqlitePlugin } from '../sqlite/capacitor_sqlite';
import { FakeAddressBar } from '@/test/fake_address_bar';
import { FakeBrowserNotifications } from '@/test/fake_browser_notifications';
import { FakeNativeHttp } from '@/test/fake_native_http';
import { FixtureServer } from '@/test/test_app';
import { type CapacitorPlugins, createCapacitorPlatform } from './capacitor_platform';

type PlatformName = 'android' | 'ios' | 'web';

/** Fakes of the Capacitor plugins, recording what the platform asked of them. */
class FakePlugins implements CapacitorPlugins {
  /**
   * One log shared by orientation, status bar, exit and window, so comparing the whole array also
   * checks the order and that nothing extra was called.
   */
  readonly calls: string[] = [];
  readonly scheduled: ScheduleOptions[] = [];
  readonly channels: Channel[] = [];
  /**
   * One inner array per cancel call, so a call with an empty list would show up as an empty entry.
   */
  readonly cancelled: number[][] = [];
  readonly opened: [string, string][] = [];
  readonly backListeners = new Set<() => void>();
  readonly stored = new Map<string, string>();
  status: ConnectionStatus = { connected: true, connectionType: 'wifi' };
  /**
   * Strings are allowed here so that a test can check the conversion of ids to numbers.
   */
  pendingIds: (number | string)[] = [];
  /**
   * An Error makes the check reject instead of answering, as permission does below for the
   * permission request.
   */
  exactAlarm: SettingsPermissionStatus['exact_alarm'] | Error = 'granted';
  permission: 'granted' | 'denied' | Error = 'granted';
  statusBarFailure: Error | null = null;
  windowOpens = true;
  nativeSqliteLoads = 0;

  constructor(readonly name: PlatformName) {}

  core = {
    // Derived from the name, so android and ios always take the native branches together and web
    // takes the others.
    isNativePlatform: () => this.name !== 'web',
    getPlatform: () => this.name,
  };

  http = new FakeNativeHttp();

  network = { getStatus: async () => this.status };

  preferences = {
    // A missing key answers null, which getInt passes on as null without trying to parse it.
    get: async ({ key }: { key: string }) => ({ value: this.stored.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void this.stored.set(key, value),
  };

  localNotifications: CapacitorPlugins['localNotifications'] = {
    requestPermissions: async () => {
      if (this.permission instanceof Error) throw this.permission;
      return { display: this.permission };
    },
    schedule: async (options) => {
      this.scheduled.push(options);
      return { notifications: options.notifications.map((n) => ({ id: n.id })) };
    },
    // The ids go out as they were set, number or string; the cast lets both through the declared
    // type.
    getPending: async (): Promise<PendingResult> => ({
      notifications: this.pendingIds.map((id) => ({ id, title: '', body: '' }) as never),
    }),
    cancel: async ({ notifications }) => void this.cancelled.push(notifications.map((n) => n.id)),
    checkExactNotificationSetting: async () => {
      if (this.exactAlarm instanceof Error) throw this.exactAlarm;
      return { exact_alarm: this.exactAlarm };
    },
    // A copy of the list, so a channel created later does not change an answer already handed out.
    listChannels: async () => ({ channels: [...this.channels] }),
    createChannel: async (channel) => void this.channels.push(channel),
  };

  screenOrientation = {
    lock: async ({ orientation }: { orientation: string }) => void this.calls.push(`lock ${orientation}`),
    unlock: async () => void this.calls.push('unlock'),
  };

  statusBar = {
    hide: async () => {
      // Throws before recording, so a failed hide leaves no entry in the log.
      if (this.statusBarFailure) throw this.statusBarFailure;
      this.calls.push('status bar hidden');
    },
    show: async () => void this.calls.push('status bar shown'),
  };

  processExit = { exit: async () => void this.calls.push('process exit') };

  app = {
    exitApp: async () => void this.calls.push('exitApp'),
    onBackButton: async (listener: () => void) => {
      this.backListeners.add(listener);
      return { remove: async () => void this.backListeners.delete(listener) };
    },
  };

  browserWindow = {
    open: (url: string, target: string) => {
      this.opened.push([url, target]);
      return this.windowOpens ? {} : null;
    },
    // The attempt is recorded even when the window stays open; windowCloses then decides what
    // isClosed answers from here on.
    close: () => {
      this.calls.push('window.close');
      this.windowClosed = this.windowCloses;
    },
    isClosed: () => this.windowClosed,
  };
  /** Whether the browser lets the page's script close its window. */
  windowCloses = false;
  /**
   * Stays false until close is called, so isClosed reports the outcome of an attempt and not
   * merely the windowCloses setting.
   */
  private windowClosed = false;

  /**
   * Null stands for a build without the plugin: loading it then rejects.
   */
  nativeSqlite: NativeSqlitePlugin | null = null;
  loadNativeSqlite = async () => {
    // Counted before the check, so a failed load counts too and a retry can be seen as a second
    // load.
    this.nativeSqliteLoads++;
    if (!this.nativeSqlite) throw new Error('plugin not in this build');
    return this.nativeSqlite;
  };

  /**
   * Tests compare this object by identity to see that the platform hands it on unwrapped; open
   * throws because no test here opens a database.
   */
  readonly webSqlite: SqliteOpener = {
    databasePath: async (fileName) => `opfs:${fileName}`,
    open: async () => {
      throw new Error('not used');
    },
  };
  createWebSqlite = () => this.webSqlite;

  readonly browserNotifications = new FakeBrowserNotifications();
  webNotifications = () => this.browserNotifications;

  share = { share: async () => ({ activityType: undefined }) };
  filesystem = { writeFile: async () => ({ uri: 'file:///cache/event.ics' }) };
  browserSharing = () => ({ download: () => undefined });
  readonly addressBar = () => new FakeAddressBar('/canales');

  /**
   * Calls the listeners synchronously, but what they start may still be pending, so callers flush
   * before looking at the result.
   */
  pressBack(): void {
    for (const listener of this.backListeners) listener();
  }
}

/**
 * Builds new fakes on every call, so no recorded call or setting carries over from one test or
 * table row to the next.
 */
function platformOn(name: PlatformName) {
  const plugins = new FakePlugins(name);
  return { plugins, platform: createCapacitorPlatform(plugins) };
}

/**
 * setImmediate runs after the queued promise callbacks, so chains that wait on no timer or I/O
 * have settled by then.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Months count from zero, so this is 14 March 2025 at 21:30 local time, and the reminder below, 15
 * minutes earlier, falls at 21:15.
 */
const START = new Date(2025, 2, 14, 21, 30).getTime();
const reminder = {
  id: 42,
  title: 'Miravo Zelva',
  body: 'Telediario va a comenzar a las 21:30.',
  at: START - 15 * 60_000,
};

describe('connectivity', () => {
  // The connected flag is tested before the type, so the last row gives none although its type is
  // wifi. A connected type other than wifi, cellular or none becomes other.
  it.each<[ConnectionStatus, string]>([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'cellular'],
    [{ connected: true, connectionType: 'unknown' }, 'other'],
    [{ connected: false, connectionType: 'none' }, 'none'],
    // A browser offline reports its last known type with connected false.
    [{ connected: false, connectionType: 'wifi' }, 'none'],
  ])('reports %o as "%s"', async (status, kind) => {
    const { plugins, platform } = platformOn('web');
    plugins.status = status;
    expect(await platform.connectivity.checkConnectivity()).toBe(kind);
  });
});

describe('preferences', () => {
  it('stores integers as text and reads back only what is a number', async () => {
    const { plugins, platform } = platformOn('android');
    expect(await platform.preferences.getInt('notificationMinutes')).toBeNull();
    await platform.preferences.setInt('notificationMinutes', 30);
    expect(plugins.stored.get('notificationMinutes')).toBe('30');
    expect(await platform.preferences.getInt('notificationMinutes')).toBe(30);
    // Written straight into the store, past setInt: parseInt gives NaN for this text, and getInt
    // turns that into null, the same answer as for a key that was not stored.
    plugins.stored.set('notificationMinutes', 'treinta');
    expect(await platform.preferences.getInt('notificationMinutes')).toBeNull();
  });
});

describe('notifications', () => {
  it('schedules the reminder exactly at its time with the small icon, accent colour and tap-to-dismiss', async () => {
    const { plugins, platform } = platformOn('android');
    await platform.notifications.schedule({ ...reminder, payload: 'item x' });

    expect(plugins.scheduled).toHaveLength(1);
    const [sent] = plugins.scheduled[0]!.notifications;
    // Neither sound nor channelId is expected: the name is android, and the reminder has no
    // androidChannel. The payload travels inside extra, which is left out when the reminder has
    // none.
    expect(sent).toEqual({
      id: 42,
      title: 'Miravo Zelva',
      body: 'Telediario va a comenzar a las 21:30.',
      schedule: { at: new Date(START - 15 * 60_000), allowWhileIdle: true },
      smallIcon: 'secondary_icon',
      iconColor: '#9E9E9E',
      autoCancel: true,
      extra: { payload: 'item x' },
    });
  });

  // The file is named for iOS alone, since on Android the sound belongs to the notification
  // channel.
  it.each<[PlatformName, string | undefined]>([
    ['ios', 'slow_spring_board.aiff'],
    ['android', undefined],
  ])('on %s plays the sound %s', async (name, sound) => {
    const { plugins, platform } = platformOn(name);
    await platform.notifications.schedule(reminder);
    expect(plugins.scheduled[0]!.notifications[0]!.sound).toBe(sound);
  });

  it('on Android puts reminders in the TV channel’s notification channel, created by its first reminder', async () => {
    const { plugins, platform } = platformOn('android');
    const first = { id: 'la1', name: 'Telediario', description: 'Noticias' };
    await platform.notifications.schedule({ ...reminder, androidChannel: first });
    // Same channel id under another name: the platform looks the id up in listChannels before
    // creating, finds la1 and leaves it alone, so the first reminder's name and description stay.
    await platform.notifications.schedule({
      ...reminder,
      id: 43,
      androidChannel: { id: 'la1', name: 'Cine', description: 'Película' },
    });

    expect(plugins.channels).toEqual([
      { id: 'la1', name: 'Telediario', description: 'Noticias', importance: 3, vibration: true },
    ]);
    // Both reminders carry the channel id, including the second one, which created nothing.
    expect(plugins.scheduled.map((s) => s.notifications[0]!.channelId)).toEqual(['la1', 'la1']);
  });

  it('on iOS has no channels to create', async () => {
    const { plugins, platform } = platformOn('ios');
    await platform.notifications.schedule({
      ...reminder,
      androidChannel: { id: 'la1', name: 'Telediario', description: '' },
    });
    // The platform name is checked before the channels are listed, so on iOS the androidChannel is
    // ignored and the reminder goes out without a channelId.
    expect(plugins.channels).toEqual([]);
    expect(plugins.scheduled[0]!.notifications[0]!.channelId).toBeUndefined();
  });

  it.each<[PlatformName, boolean]>([
    ['android', true],
    ['ios', true],
    ['web', false],
  ])('on %s reminders fire while the app is closed: %s', (name, firesWhileClosed) => {
    expect(platformOn(name).platform.notifications.firesWhileClosed).toBe(firesWhileClosed);
  });

  it('in a browser goes to the service worker instead of the plugin', async () => {
    const { plugins, platform } = platformOn('web');
    // Due one millisecond ago, so the test has no future time to wait for.
    await platform.notifications.schedule({ ...reminder, at: Date.now() - 1 });
    // Polls because a resolved schedule is not taken as proof that the notification has been shown
    // yet.
    await expect.poll(() => plugins.browserNotifications.shown.length).toBe(1);
    expect(plugins.scheduled).toEqual([]);
  });

  it('lists pending ids as numbers and cancels by id, asking nothing for an empty list', async () => {
    const { plugins, platform } = platformOn('android');
    // The second id is text on purpose: pending converts each id with Number, so '7' comes back as
    // 7.
    plugins.pendingIds = [42, '7'];
    expect(await platform.notifications.pending()).toEqual([{ id: 42 }, { id: 7 }]);
    // An empty list returns before the plugin is reached. Without that early return, cancelled
    // would hold [[], [42]].
    await platform.notifications.cancel([]);
    await platform.notifications.cancel([42]);
    expect(plugins.cancelled).toEqual([[42]]);
  });

  it('passes a refused schedule on to the caller', async () => {
    const { plugins, platform } = platformOn('android');
    // Replacing the method after the platform was built works because the platform keeps this same
    // localNotifications object and looks schedule up at each call.
    plugins.localNotifications.schedule = async () => {
      throw new Error('Notifications not enabled');
    };
    await expect(platform.notifications.schedule(reminder)).rejects.toThrow('Notifications not enabled');
  });

  // A rejected request counts as a refusal: requestPermission catches the error and answers false,
  // so callers need no error handling of their own. Compare schedule above, which lets its error
  // through.
  it.each<['granted' | 'denied' | Error, boolean]>([
    ['granted', true],
    ['denied', false],
    [new Error('UNIMPLEMENTED'), false],
  ])('permission answer %s is %s', async (answer, granted) => {
    const { plugins, platform } = platformOn('ios');
    plugins.permission = answer;
    expect(await platform.notifications.requestPermission()).toBe(granted);
  });

  // On Android just the answer granted means exact, so prompt counts as not exact. An error means
  // the opposite of a refusal, because a system without the setting delivers exactly.
  it.each<[PlatformName, SettingsPermissionStatus['exact_alarm'] | Error, boolean]>([
    ['android', 'granted', true],
    ['android', 'denied', false],
    ['android', 'prompt', false],
    ['android', new Error('not available before Android 12'), true],
    // Only Android has the setting; elsewhere the plugin is not even asked.
    ['ios', 'denied', true],
    ['web', 'denied', true],
  ])('on %s, exact alarms %s → exact reminders %s', async (name, exactAlarm, exact) => {
    const { plugins, platform } = platformOn(name);
    plugins.exactAlarm = exactAlarm;
    expect(await platform.notifications.canScheduleExact()).toBe(exact);
  });
});

describe('back button and exit', () => {
  it('on the phone, the back button reaches the navigator’s back action until unsubscribed', async () => {
    const { plugins, platform } = platformOn('android');
    const navigator = new NavigatorState({ '/about': () => null }, { name: 'channels', build: () => null });
    // Puts a second entry on the stack, so that the back press has something to pop and leaves
    // channels alone.
    void navigator.pushNamed('/about');
    const remove = platform.backButton.onBack(() => void navigator.handleBack());
    await flush();

    plugins.pressBack();
    await flush();
    expect(navigator.stack.map((e) => e.name)).toEqual(['channels']);

    // Removal waits for the subscription promise and then calls its remove, so the listener is
    // still registered when this returns; the flush lets both steps finish.
    remove();
    await flush();
    expect(plugins.backListeners.size).toBe(0);
  });

  it('in the browser leaves back to the browser history', () => {
    const { plugins, platform } = platformOn('web');
    // Without a native platform onBack registers nothing and returns a function that does nothing.
    platform.backButton.onBack(() => undefined);
    expect(plugins.backListeners.size).toBe(0);
    expect(platform.addressBar?.path()).toBe('/canales');
  });

  it.each<PlatformName>(['android', 'ios'])('on %s keeps its own stack, with no address', (name) => {
    expect(platformOn(name).platform.addressBar).toBeNull();
  });

  // The phone rows answer true once the plugin call resolves, without asking the window. The web
  // rows answer what isClosed says after the close attempt, so the same recorded call gives true
  // or false depending on windowCloses.
  it.each<[PlatformName, boolean, string[], boolean]>([
    ['android', false, ['exitApp'], true],
    // @capacitor/app cannot close an iOS app; the app's own plugin ends the process.
    ['ios', false, ['process exit'], true],
    ['web', true, ['window.close'], true],
    // A tab the user opened: the browser refuses, and the app says so instead of leaving a blank page.
    ['web', false, ['window.close'], false],
  ])('leaving the app on %s (a window the script may close: %s)', async (name, closable, calls, closing) => {
    const { plugins, platform } = platformOn(name);
    plugins.windowCloses = closable;
    expect(await platform.appExit.exitApp()).toBe(closing);
    expect(plugins.calls).toEqual(calls);
  });
});

describe('links', () => {
  it.each<[PlatformName, string, boolean, string, boolean]>([
    ['android', 'https://example.org/orvena', true, '_system', true],
    ['web', 'https://example.org/orvena', true, '_blank', true],
    ['web', 'https://example.org/orvena', false, '_blank', false],
    // A mail program takes the address without any window being opened.
    ['ios', 'mailto:contacto@example.org?subject=Miravo%20Zelva', false, '_system', true],
  ])('on %s, %s (window given: %s) goes to %s, opened %s', async (name, url, windowOpens, target, opened) => {
    const { plugins, platform } = platformOn(name);
    plugins.windowOpens = windowOpens;
    expect(await platform.urlLauncher.openUrl(url)).toBe(opened);
    // The target follows from whether the platform is native, not from the kind of address; a
    // mailto address is opened like the others.
    expect(plugins.opened).toEqual([[url, target]]);
  });
});

describe('orientation and system bars', () => {
  it('locks to portrait, frees for the timeline, hides and shows the status bar', async () => {
    const { plugins, platform } = platformOn('android');
    await platform.orientation.lock('portrait');
    // Any mode other than portrait releases the lock instead of asking for a particular
    // orientation, hence the plain unlock in the log.
    await platform.orientation.lock('portraitAndLandscape');
    await platform.systemBars.showBottomOnly();
    await platform.systemBars.showAll();
    expect(plugins.calls).toEqual([
      'lock portrait-primary',
      'unlock',
      'status bar hidden',
      'status bar shown',
    ]);
  });

  // Two rules decide: an error with code UNIMPLEMENTED or UNAVAILABLE is swallowed on every
  // platform, and any other error is swallowed in the browser alone. The android row without a
  // code is therefore the one that reaches the caller.
  it.each<[PlatformName, Error, boolean]>([
    ['web', Object.assign(new Error('not in a browser'), { code: 'UNIMPLEMENTED' }), false],
    ['web', new Error('anything'), false],
    ['android', Object.assign(new Error('no bar'), { code: 'UNAVAILABLE' }), false],
    // On the phone a real failure is the caller's to know about.
    ['android', new Error('window gone'), true],
  ])('on %s, a status bar failure %s is raised: %s', async (name, failure, raised) => {
    const { plugins, platform } = platformOn(name);
    plugins.statusBarFailure = failure;
    // Kept as a promise without awaiting it, so that either branch below can check how it settles;
    // toBe then requires the very same error object, not a wrapped one.
    const hiding = platform.systemBars.showBottomOnly();
    if (raised) await expect(hiding).rejects.toBe(failure);
    else await expect(hiding).resolves.toBeUndefined();
  });
});

describe('HTTP', () => {
  // The server must see exactly one request in every row; the plugin's own count tells whether it
  // went through the native transport or the browser's fetch.
  it.each<[PlatformName, number]>([
    ['android', 1],
    ['ios', 1],
    ['web', 0],
  ])('on %s reaches the server through the native plugin %i times', async (name, nativeRequests) => {
    const server = await FixtureServer.start();
    try {
      server.json([{ canalId: 'cv' }]);
      const { plugins, platform } = platformOn(name);
      const answer = await platform.http.createFetch(null, null)(`${server.url}/apk/canalesprog/`);
      expect(answer.status).toBe(200);
      expect(server.requests.map((request) => request.url)).toEqual(['/apk/canalesprog/']);
      expect(plugins.http.requests).toHaveLength(nativeRequests);
    } finally {
      // Runs even when an expectation fails, so the server does not outlive its test.
      await server.close();
    }
  });
});

describe('device facilities without a maintained plugin', () => {
  // Both answers are constants in the platform, so no fake has to be set up for them.
  it('report no system proxy and no airplane mode', async () => {
    const { platform } = platformOn('android');
    expect(await platform.proxy.getProxySetting()).toBe('');
    expect(await platform.airplaneMode.isAirplaneModeOn()).toBe(false);
  });
});

describe('SQLite', () => {
  it('in the browser uses the web driver and never loads the native plugin', async () => {
    const { plugins, platform } = platformOn('web');
    // The web driver is created together with the platform, not on first use, and handed over as
    // it is.
    expect(platform.sqlite).toBe(plugins.webSqlite);
    expect(plugins.nativeSqliteLoads).toBe(0);
  });

  it('on the phone loads the native plugin on first use, and again after a failed load', async () => {
    const { plugins, platform } = platformOn('ios');
    // Building the platform loads nothing; the first databasePath or open call does.
    expect(plugins.nativeSqliteLoads).toBe(0);
    // The failure counts as load one. The opener drops its stored promise when it rejects, and
    // that handler is attached before the caller's, so the next call starts afresh.
    await expect(platform.sqlite.databasePath('sw_database_v8.db')).rejects.toThrow(
      'plugin not in this build',
    );

    // An empty object is enough, because working out the path here calls no method of the plugin.
    plugins.nativeSqlite = {} as NativeSqlitePlugin;
    expect(await platform.sqlite.databasePath('sw_database_v8.db')).toBe('sw_database_v8.db');
    expect(await platform.sqlite.databasePath('sw_database_v8.db')).toBe('sw_database_v8.db');
    // One failed load plus one successful load: the third call reuses the stored opener. A count
    // of 3 would mean that success was not kept, and a count of 1 that the failure was.
    expect(plugins.nativeSqliteLoads).toBe(2);
  });
});
