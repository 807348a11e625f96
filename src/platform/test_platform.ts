import type {
  AddressBar,
  AirplaneMode,
  AppExit,
  AppUpdates,
  BackButton,
  ConnectionKind,
  Connectivity,
  LocalNotification,
  LocalNotifications,
  Orientation,
  OrientationMode,
  Platform,
  PreferenceStore,
  ProxySettings,
  ReminderPermission,
  SharedText,
  ShareOutcome,
  Sharing,
  SystemBars,
  UrlLauncher,
} from './facilities';
import { NodeHttpTransport } from './node_http';
import { windowAddressBar } from './web/address_bar';
import { NodeSqliteOpener } from './sqlite/node_sqlite';

export class FakeConnectivity implements Connectivity {
  kind: ConnectionKind = 'wifi';
  checks = 0;
  async checkConnectivity(): Promise<ConnectionKind> {
    this.checks++;
    return this.kind;
  }
}

export class FakeProxySettings implements ProxySettings {
  setting = '';
  failure: Error | null = null;
  queries = 0;
  async getProxySetting(): Promise<string> {
    this.queries++;
    if (this.failure) throw this.failure;
    return this.setting;
  }
}

export class FakeAirplaneMode implements AirplaneMode {
  on = false;
  async isAirplaneModeOn(): Promise<boolean> {
    return this.on;
  }
}

export class InMemoryPreferences implements PreferenceStore {
  readonly values = new Map<string, number>();
  failure: Error | null = null;
  async getInt(key: string): Promise<number | null> {
    if (this.failure) throw this.failure;
    return this.values.get(key) ?? null;
  }
  async setInt(key: string, value: number): Promise<void> {
    if (this.failure) throw this.failure;
    this.values.set(key, value);
  }
}

/** Keeps scheduled notifications in a list; a notification whose time has passed is no longer pending. */
export class FakeNotifications implements LocalNotifications {
  readonly scheduled: LocalNotification[] = [];
  permissionRequests = 0;
  granted = true;
  exact = true;
  /** The phone by default; a browser keeps reminders only while the app runs. */
  firesWhileClosed = true;
  /** The answer before asking; asking turns "prompt" into granted or denied, as `granted` says. */
  permissionState: ReminderPermission = 'granted';
  private readonly tapListeners = new Set<(id: number) => void>();
  async permission(): Promise<ReminderPermission> {
    return this.permissionState;
  }
  async requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    if (this.permissionState === 'prompt') this.permissionState = this.granted ? 'granted' : 'denied';
    return this.granted;
  }
  onTapped(listener: (id: number) => void): () => void {
    this.tapListeners.add(listener);
    return () => this.tapListeners.delete(listener);
  }
  /** The user taps the shown reminder `id`. */
  tap(id: number): void {
    for (const listener of this.tapListeners) listener(id);
  }
  async schedule(notification: LocalNotification): Promise<void> {
    const index = this.scheduled.findIndex((n) => n.id === notification.id);
    if (index >= 0) this.scheduled.splice(index, 1);
    this.scheduled.push(notification);
  }
  async pending(): Promise<{ id: number }[]> {
    const now = Date.now();
    return this.scheduled.filter((n) => n.at > now).map((n) => ({ id: n.id }));
  }
  async cancel(ids: number[]): Promise<void> {
    for (const id of ids) {
      const index = this.scheduled.findIndex((n) => n.id === id);
      if (index >= 0) this.scheduled.splice(index, 1);
    }
  }
  async canScheduleExact(): Promise<boolean> {
    return this.exact;
  }
}

export class FakeOrientation implements Orientation {
  readonly requests: OrientationMode[] = [];
  async lock(mode: OrientationMode): Promise<void> {
    this.requests.push(mode);
  }
}

export class FakeSystemBars implements SystemBars {
  state: 'all' | 'bottomOnly' = 'all';
  async showBottomOnly(): Promise<void> {
    this.state = 'bottomOnly';
  }
  async showAll(): Promise<void> {
    this.state = 'all';
  }
}

export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  async openUrl(url: string): Promise<boolean> {
    this.opened.push(url);
    return true;
  }
}

export class FakeAppExit implements AppExit {
  exits = 0;
  /** False plays a browser that refuses to close the tab. */
  closes = true;
  async exitApp(): Promise<boolean> {
    this.exits++;
    return this.closes;
  }
}

export class FakeAppUpdates implements AppUpdates {
  private readonly listening = new Set<() => void>();
  private waiting = false;
  applied = 0;
  get listeners(): number {
    return this.listening.size;
  }
  onUpdateWaiting(listener: () => void): () => void {
    this.listening.add(listener);
    if (this.waiting) listener();
    return () => void this.listening.delete(listener);
  }
  async applyUpdate(): Promise<void> {
    this.applied++;
  }
  /** A new version has been installed and waits. */
  announce(): void {
    this.waiting = true;
    for (const listener of [...this.listening]) listener();
  }
}

export class FakeBackButton implements BackButton {
  private readonly handlers: (() => void)[] = [];
  onBack(handler: () => void): () => void {
    this.handlers.push(handler);
    return () => {
      const index = this.handlers.indexOf(handler);
      if (index >= 0) this.handlers.splice(index, 1);
    };
  }
  /** Presses the device's back button: the newest handler answers. */
  press(): void {
    this.handlers.at(-1)?.();
  }
}

/** A share sheet that answers as told, a clipboard and a download folder kept in lists. */
export class FakeSharing implements Sharing {
  readonly shared: SharedText[] = [];
  readonly copied: string[] = [];
  readonly files: { name: string; mimeType: string; content: string }[] = [];
  /** What the next share answers: the user shares, closes the sheet, or there is no sheet. */
  outcome: ShareOutcome = 'shared';
  clipboardWorks = true;
  /** Every share asked for, whatever it answered. */
  asked = 0;
  async share(content: SharedText): Promise<ShareOutcome> {
    this.asked++;
    if (this.outcome === 'shared') this.shared.push(content);
    return this.outcome;
  }
  async copyText(text: string): Promise<boolean> {
    if (this.clipboardWorks) this.copied.push(text);
    return this.clipboardWorks;
  }
  async saveFile(file: { name: string; mimeType: string; content: string }): Promise<ShareOutcome> {
    this.files.push(file);
    return 'shared';
  }
}

export interface TestPlatform extends Platform {
  connectivity: FakeConnectivity;
  proxy: FakeProxySettings;
  airplaneMode: FakeAirplaneMode;
  preferences: InMemoryPreferences;
  notifications: FakeNotifications;
  orientation: FakeOrientation;
  systemBars: FakeSystemBars;
  urlLauncher: FakeUrlLauncher;
  appExit: FakeAppExit;
  appUpdates: FakeAppUpdates;
  backButton: FakeBackButton;
  addressBar: AddressBar | null;
  sharing: FakeSharing;
  http: NodeHttpTransport;
  sqlite: NodeSqliteOpener;
}

/** Device doubles plus real SQLite (in memory unless a directory is given) and real HTTP. */
export function createTestPlatform(databaseDirectory = ':memory:'): TestPlatform {
  return {
    connectivity: new FakeConnectivity(),
    proxy: new FakeProxySettings(),
    airplaneMode: new FakeAirplaneMode(),
    preferences: new InMemoryPreferences(),
    notifications: new FakeNotifications(),
    orientation: new FakeOrientation(),
    systemBars: new FakeSystemBars(),
    urlLauncher: new FakeUrlLauncher(),
    appExit: new FakeAppExit(),
    appUpdates: new FakeAppUpdates(),
    backButton: new FakeBackButton(),
    // Page tests in jsdom have the window's history, as a browser does; Node tests, like the phone, none.
    addressBar: typeof window === 'undefined' ? null : windowAddressBar(),
    sharing: new FakeSharing(),
    http: new NodeHttpTransport(),
    sqlite: new NodeSqliteOpener(databaseDirectory),
  };
}
