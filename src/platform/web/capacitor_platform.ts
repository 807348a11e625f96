import { App } from '@capacitor/app';
import { Capacitor, CapacitorHttp, registerPlugin } from '@capacitor/core';
import {
  type LocalNotificationsPlugin,
  LocalNotifications as CapLocalNotifications,
} from '@capacitor/local-notifications';
import { Network, type NetworkPlugin } from '@capacitor/network';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { ScreenOrientation, type ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import { Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { Share, type SharePlugin } from '@capacitor/share';
import { StatusBar, type StatusBarPlugin } from '@capacitor/status-bar';
import type {
  AddressBar,
  ConnectionKind,
  LocalNotification,
  LocalNotifications,
  Platform,
  ReminderPermission,
  SqliteOpener,
} from '../facilities';
import { type NativeHttpPlugin, NativeHttpTransport } from '../native_http';
import type { NativeSqlitePlugin } from '../sqlite/capacitor_sqlite';
import type { SqlConnection } from '../sqlite/sql_connection';
import { WasmSqliteOpener } from '../sqlite/wasm_sqlite';
import { windowAddressBar } from './address_bar';
import { registerOfflineShell, webAppUpdates } from './offline_shell';
import { type BrowserShareApi, browserShareApi, NativeSharing, WebSharing } from './sharing';
import { type BrowserNotificationApi, browserNotificationApi, WebNotifications } from './web_notifications';

/** The drawable in android/app/src/main/res that reminders show in the status bar. */
const REMINDER_SMALL_ICON = 'secondary_icon';
/** Bundled with the iOS app (ios/App/App); Android plays the channel's default sound. */
const REMINDER_IOS_SOUND = 'slow_spring_board.aiff';
const REMINDER_ACCENT_COLOR = '#9E9E9E';
/** Android's IMPORTANCE_DEFAULT: sound and a status bar icon, no heads-up interruption. */
const CHANNEL_IMPORTANCE_DEFAULT = 3;

/**
 * Everything this platform takes from Capacitor and the browser window, so tests can hand in fakes of the
 * plugins; the app uses `capacitorPlugins()`.
 */
export interface CapacitorPlugins {
  core: { isNativePlatform(): boolean; getPlatform(): string };
  /** The phone's own HTTP stack; the browser uses its fetch. */
  http: NativeHttpPlugin;
  network: Pick<NetworkPlugin, 'getStatus'>;
  preferences: Pick<PreferencesPlugin, 'get' | 'set'>;
  localNotifications: Pick<
    LocalNotificationsPlugin,
    | 'requestPermissions'
    | 'schedule'
    | 'getPending'
    | 'cancel'
    | 'checkExactNotificationSetting'
    | 'listChannels'
    | 'createChannel'
  >;
  screenOrientation: Pick<ScreenOrientationPlugin, 'lock' | 'unlock'>;
  statusBar: Pick<StatusBarPlugin, 'hide' | 'show'>;
  app: {
    /** Android only: closes the activity. */
    exitApp(): Promise<void>;
    onBackButton(listener: () => void): Promise<{ remove(): Promise<void> }>;
  };
  /** iOS only: ends the process with exit code 0 (ios/App/App/ProcessExitPlugin.swift). */
  processExit: { exit(): Promise<void> };
  browserWindow: {
    open(url: string, target: string, features: string): unknown;
    close(): void;
    /** Whether the window is closing (false when the browser refused the close). */
    isClosed(): boolean;
  };
  /** @capacitor-community/sqlite, loaded only on the phone so the web build does not carry it. */
  loadNativeSqlite(): Promise<NativeSqlitePlugin>;
  createWebSqlite(): SqliteOpener;
  /** Notifications in a browser, shown by the app's service worker. */
  webNotifications(): BrowserNotificationApi;
  share: Pick<SharePlugin, 'share'>;
  filesystem: Pick<FilesystemPlugin, 'writeFile'>;
  /** The browser's share sheet, clipboard and downloads. */
  browserSharing(): BrowserShareApi;
  addressBar(): AddressBar;
}

const ProcessExit = registerPlugin<CapacitorPlugins['processExit']>('ProcessExit');

function capacitorPlugins(): CapacitorPlugins {
  return {
    core: Capacitor,
    http: CapacitorHttp,
    network: Network,
    preferences: Preferences,
    localNotifications: CapLocalNotifications,
    screenOrientation: ScreenOrientation,
    statusBar: StatusBar,
    app: {
      exitApp: () => App.exitApp(),
      onBackButton: (listener) => App.addListener('backButton', () => listener()),
    },
    processExit: ProcessExit,
    browserWindow: {
      open: (url, target, features) => window.open(url, target, features),
      close: () => window.close(),
      isClosed: () => window.closed,
    },
    async loadNativeSqlite() {
      const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
      return new SQLiteConnection(CapacitorSQLite);
    },
    createWebSqlite: () => new WasmSqliteOpener(),
    webNotifications: browserNotificationApi,
    share: Share,
    filesystem: Filesystem,
    browserSharing: browserShareApi,
    addressBar: windowAddressBar,
  };
}

function connectionKind(type: string, connected: boolean): ConnectionKind {
  if (!connected || type === 'none') return 'none';
  if (type === 'wifi' || type === 'cellular') return type;
  return 'other';
}

/** The phone's own notification service: it keeps reminders and shows them while the app is closed. */
class CapacitorNotifications implements LocalNotifications {
  readonly firesWhileClosed = true;

  constructor(
    private readonly plugin: CapacitorPlugins['localNotifications'],
    private readonly platformName: string,
  ) {}

  // The phone has always left the asking to the system (and to iOS at each card): never withhold there.
  async permission(): Promise<ReminderPermission> {
    return 'granted';
  }

  // A tapped reminder opens the app in its normal way.
  onTapped(): () => void {
    return () => {};
  }

  async requestPermission(): Promise<boolean> {
    try {
      const answer = await this.plugin.requestPermissions();
      return answer.display === 'granted';
    } catch {
      return false;
    }
  }

  async schedule(notification: LocalNotification): Promise<void> {
    const channelId = await this.channelFor(notification);
    await this.plugin.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          // Exact and allowed while the phone dozes: a reminder after the programme began is no reminder.
          schedule: { at: new Date(notification.at), allowWhileIdle: true },
          smallIcon: REMINDER_SMALL_ICON,
          iconColor: REMINDER_ACCENT_COLOR,
          autoCancel: true,
          ...(notification.payload === undefined ? {} : { extra: { payload: notification.payload } }),
          ...(channelId === undefined ? {} : { channelId }),
          // On Android a sound belongs to the channel; the file only exists in the iOS bundle.
          ...(this.platformName === 'ios' ? { sound: REMINDER_IOS_SOUND } : {}),
        },
      ],
    });
  }

  /** Android groups notifications in channels the user can silence; the first reminder of one creates it. */
  private async channelFor(notification: LocalNotification): Promise<string | undefined> {
    const channel = notification.androidChannel;
    if (!channel || this.platformName !== 'android') return undefined;
    const { channels } = await this.plugin.listChannels();
    if (!channels.some((c) => c.id === channel.id)) {
      await this.plugin.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: CHANNEL_IMPORTANCE_DEFAULT,
        vibration: true,
      });
    }
    return channel.id;
  }

  async pending(): Promise<{ id: number }[]> {
    const answer = await this.plugin.getPending();
    return answer.notifications.map((n) => ({ id: Number(n.id) }));
  }

  async cancel(ids: number[]): Promise<void> {
    if (ids.length === 0) return;
    await this.plugin.cancel({ notifications: ids.map((id) => ({ id })) });
  }

  async canScheduleExact(): Promise<boolean> {
    if (this.platformName !== 'android') return true;
    try {
      const answer = await this.plugin.checkExactNotificationSetting();
      return answer.exact_alarm === 'granted';
    } catch {
      // An Android too old to have the setting always delivers exactly.
      return true;
    }
  }
}

/** On the phone the native plugin, loaded on first use. */
class NativeSqliteOpener implements SqliteOpener {
  private opener: Promise<SqliteOpener> | null = null;

  constructor(private readonly loadPlugin: () => Promise<NativeSqlitePlugin>) {}

  private load(): Promise<SqliteOpener> {
    this.opener ??= (async () => {
      const [plugin, { CapacitorSqliteOpener }] = await Promise.all([
        this.loadPlugin(),
        import('../sqlite/capacitor_sqlite'),
      ]);
      return new CapacitorSqliteOpener(plugin);
    })();
    // A failed load (the plugin missing from the build) is tried again by the next open.
    this.opener.catch(() => (this.opener = null));
    return this.opener;
  }

  async databasePath(fileName: string): Promise<string> {
    return (await this.load()).databasePath(fileName);
  }

  async open(path: string): Promise<SqlConnection> {
    return (await this.load()).open(path);
  }
}

export function createCapacitorPlatform(plugins: CapacitorPlugins = capacitorPlugins()): Platform {
  const native = plugins.core.isNativePlatform();
  const platformName = plugins.core.getPlatform();
  // Installing this platform is the moment the real app starts; tests install their own and get no worker.
  const offlineShell = registerOfflineShell();

  /** Capacitor answers UNIMPLEMENTED / UNAVAILABLE on the web for what a browser cannot do; that is no error. */
  async function unlessUnsupported(action: () => Promise<unknown>): Promise<void> {
    try {
      await action();
    } catch (error) {
      const code = (error as { code?: string } | null)?.code;
      if (code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE') return;
      if (!native) return;
      throw error;
    }
  }

  return {
    connectivity: {
      async checkConnectivity() {
        const status = await plugins.network.getStatus();
        return connectionKind(status.connectionType, status.connected);
      },
    },
    // No maintained plugin reads the system proxy; the browser and the phone's HTTP stack apply it themselves.
    proxy: { getProxySetting: async () => '' },
    // No maintained plugin reports airplane mode; offline is still caught by the connectivity check.
    airplaneMode: { isAirplaneModeOn: async () => false },
    preferences: {
      async getInt(key) {
        const { value } = await plugins.preferences.get({ key });
        if (value === null) return null;
        const parsed = Number.parseInt(value, 10);
        return Number.isNaN(parsed) ? null : parsed;
      },
      async setInt(key, value) {
        await plugins.preferences.set({ key, value: String(value) });
      },
    },
    notifications: native
      ? new CapacitorNotifications(plugins.localNotifications, platformName)
      : new WebNotifications(plugins.webNotifications()),
    orientation: {
      lock: (mode) =>
        unlessUnsupported(() =>
          mode === 'portrait'
            ? plugins.screenOrientation.lock({ orientation: 'portrait-primary' })
            : plugins.screenOrientation.unlock(),
        ),
    },
    systemBars: {
      showBottomOnly: () => unlessUnsupported(() => plugins.statusBar.hide()),
      showAll: () => unlessUnsupported(() => plugins.statusBar.show()),
    },
    urlLauncher: {
      async openUrl(url) {
        // In the phone's web view a new window is handed to the system (browser, social app, mail program).
        const opened = plugins.browserWindow.open(url, native ? '_system' : '_blank', 'noopener');
        return (opened !== null && opened !== undefined) || url.startsWith('mailto:');
      },
    },
    appExit: {
      async exitApp() {
        if (platformName === 'ios') {
          await plugins.processExit.exit();
          return true;
        }
        if (native) {
          await plugins.app.exitApp();
          return true;
        }
        // Browsers let a script close only the windows that script opened; a refusal leaves `closed` false.
        plugins.browserWindow.close();
        return plugins.browserWindow.isClosed();
      },
    },
    appUpdates: webAppUpdates(offlineShell),
    backButton: {
      onBack(handler) {
        // The browser's own back reaches the navigator through its history instead.
        if (!native) return () => {};
        const subscription = plugins.app.onBackButton(() => handler());
        return () => void subscription.then((s) => s.remove());
      },
    },
    addressBar: native ? null : plugins.addressBar(),
    sharing: native
      ? new NativeSharing(plugins.share, plugins.filesystem, new WebSharing(plugins.browserSharing()))
      : new WebSharing(plugins.browserSharing()),
    // On the phone the requests leave the web view: no CORS, and the phone's system proxy applies.
    http: native
      ? new NativeHttpTransport(plugins.http)
      : { createFetch: () => (input, init) => fetch(input, init) },
    sqlite: native ? new NativeSqliteOpener(() => plugins.loadNativeSqlite()) : plugins.createWebSqlite(),
  };
}
