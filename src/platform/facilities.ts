import type { SqliteOpener } from './sqlite/sql_connection';

export type { SqliteOpener } from './sqlite/sql_connection';

/** Kind of the current network connection; only "none" means offline. */
export type ConnectionKind = 'wifi' | 'cellular' | 'ethernet' | 'other' | 'none';

/** Reports the device's current network connection. */
export interface Connectivity {
  checkConnectivity(): Promise<ConnectionKind>;
}

/** The device's system HTTP proxy, as "host:port", or "" when none is set. */
export interface ProxySettings {
  getProxySetting(): Promise<string>;
}

/** Whether the device is in airplane mode. */
export interface AirplaneMode {
  isAirplaneModeOn(): Promise<boolean>;
}

/** A small key-value store for integer preferences that survive restarts. */
export interface PreferenceStore {
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  /** Epoch milliseconds at which the notification fires. */
  at: number;
  /** Handed back by the system when the notification is tapped. */
  payload?: string;
  /** The Android notification channel, created with these texts by its first notification. */
  androidChannel?: { id: string; name: string; description: string };
}

/**
 * Whether reminders may be shown: granted, still to be asked ("prompt"), refused, or impossible in this
 * browser ("unsupported").
 */
export type ReminderPermission = 'granted' | 'prompt' | 'denied' | 'unsupported';

/** The device's local-notification service; notifications fire also when the app is closed (phone). */
export interface LocalNotifications {
  /**
   * False where reminders are shown only while the app (or its service worker) runs: each start must hand
   * them over again, and one whose time passed while the app was closed is still due.
   */
  readonly firesWhileClosed: boolean;
  /** The current answer, without asking. The phone asks in its own way and reports "granted". */
  permission(): Promise<ReminderPermission>;
  /** Asks the user for permission where the platform requires it; true when granted. */
  requestPermission(): Promise<boolean>;
  schedule(notification: LocalNotification): Promise<void>;
  pending(): Promise<{ id: number }[]>;
  cancel(ids: number[]): Promise<void>;
  /** False when the platform will not deliver exact reminders (Android 12+ exact-alarm setting off). */
  canScheduleExact(): Promise<boolean>;
  /**
   * Tells `listener` the id of each reminder the user taps (also the one whose tap opened the app); returns
   * the disposer. The phone opens the app in its normal way and reports nothing.
   */
  onTapped(listener: (id: number) => void): () => void;
}

export type OrientationMode = 'portrait' | 'portraitAndLandscape';

/** Orientation lock. A platform that cannot lock (most desktop browsers) ignores the request. */
export interface Orientation {
  lock(mode: OrientationMode): Promise<void>;
}

/** Status and navigation bars. */
export interface SystemBars {
  /** Only the bottom (navigation) bar; the status bar hidden. */
  showBottomOnly(): Promise<void>;
  showAll(): Promise<void>;
}

/** Hands a web or mailto address to the system. */
export interface UrlLauncher {
  openUrl(url: string): Promise<boolean>;
}

/** Leaves the application. */
export interface AppExit {
  /**
   * Resolves true once the app is closing; false where the platform refused, as a browser does for a tab
   * that it opened itself rather than the page's own script.
   */
  exitApp(): Promise<boolean>;
}

/** New versions of the app that wait to take over (the web app's, installed by its service worker). */
export interface AppUpdates {
  /** Calls `listener` when a new version is waiting, at once if one is already; returns the disposer. */
  onUpdateWaiting(listener: () => void): () => void;
  /** Lets the waiting version take over; the page reloads with it. */
  applyUpdate(): Promise<void>;
}

/** Hardware/system back button; the handler runs instead of the platform's default. */
export interface BackButton {
  onBack(handler: () => void): () => void;
}

/**
 * The browser's address and its history of entries, each with a state object of the app's own. Only the
 * web build has one: the phone's back button drives the stack there, and its web view shows no address.
 */
export interface AddressBar {
  /** Path, query and fragment of the address shown. */
  path(): string;
  /** The state stored with the entry shown; null when it has none. */
  state(): unknown;
  /** A new entry above the one shown (dropping any forward entries). */
  push(path: string, state: unknown): void;
  /** Changes the entry shown. */
  replace(path: string, state: unknown): void;
  /** Moves through the history; the listeners of `onPop` hear of the arrival, later. */
  go(delta: number): void;
  /** Tells `listener` each time the entry shown changes by a move through the history. */
  onPop(listener: () => void): () => void;
  /** The absolute address of a path of the app, to hand to someone else. */
  absolute(path: string): string;
}

/** What a share sheet was asked to pass on. */
export interface SharedText {
  title: string;
  text: string;
  url: string;
}

/** How a share ended: handed over, dismissed by the user, or no sheet on this device. */
export type ShareOutcome = 'shared' | 'cancelled' | 'unavailable';

/** The system's share sheet, the clipboard, and files handed to the user (a download in a browser). */
export interface Sharing {
  share(content: SharedText): Promise<ShareOutcome>;
  /** True when the text is on the clipboard. */
  copyText(text: string): Promise<boolean>;
  /** Gives the user a file: a download in the browser, the share sheet on the phone. */
  saveFile(file: { name: string; mimeType: string; content: string }): Promise<ShareOutcome>;
}

/** What the HTTP client reads of an answer; a fetch `Response` is one. */
export type HttpAnswer = Pick<Response, 'status' | 'url' | 'headers' | 'arrayBuffer'>;

/** fetch with the proxy rule applied where the runtime allows it. */
export type FetchFunction = (input: string, init?: RequestInit) => Promise<HttpAnswer>;

export interface HttpTransport {
  /** A fetch for one client: direct when `proxy` is null, else every request through `proxy` (host:port). */
  createFetch(proxy: string | null, connectTimeoutMs: number | null): FetchFunction;
}

/** Every device facility the app uses. Services reach the device only through this. */
export interface Platform {
  connectivity: Connectivity;
  proxy: ProxySettings;
  airplaneMode: AirplaneMode;
  preferences: PreferenceStore;
  notifications: LocalNotifications;
  orientation: Orientation;
  systemBars: SystemBars;
  urlLauncher: UrlLauncher;
  appExit: AppExit;
  appUpdates: AppUpdates;
  backButton: BackButton;
  /** The browser's address bar; null on the phone. */
  addressBar: AddressBar | null;
  sharing: Sharing;
  http: HttpTransport;
  sqlite: SqliteOpener;
}
