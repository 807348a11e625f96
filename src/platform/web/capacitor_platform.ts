import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { LocalNotifications as CapLocalNotifications } from '@capacitor/local-notifications';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar } from '@capacitor/status-bar';
import type {
  ConnectionKind,
  LocalNotification,
  LocalNotifications,
  Platform,
  SqliteOpener,
} from '../facilities';
import type { SqlConnection } from '../sqlite/sql_connection';
import { WasmSqliteOpener } from '../sqlite/wasm_sqlite';
import { registerOfflineShell } from './offline_shell';

/** Capacitor answers UNIMPLEMENTED / UNAVAILABLE on the web for what a browser cannot do; that is no error. */
async function unlessUnsupported(action: () => Promise<unknown>): Promise<void> {
  try {
    await action();
  } catch (error) {
    const code = (error as { code?: string } | null)?.code;
    if (code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE') return;
    if (!Capacitor.isNativePlatform()) return;
    throw error;
  }
}

function connectionKind(type: string, connected: boolean): ConnectionKind {
  if (!connected || type === 'none') return 'none';
  if (type === 'wifi' || type === 'cellular') return type;
  return 'other';
}

class CapacitorNotifications implements LocalNotifications {
  async requestPermission(): Promise<boolean> {
    try {
      const answer = await CapLocalNotifications.requestPermissions();
      return answer.display === 'granted';
    } catch {
      return false;
    }
  }

  async schedule(notification: LocalNotification): Promise<void> {
    await CapLocalNotifications.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          schedule: { at: new Date(notification.at), allowWhileIdle: true },
          smallIcon: 'secondary_icon',
          sound: 'slow_spring_board.aiff',
        },
      ],
    });
  }

  async pending(): Promise<{ id: number }[]> {
    const answer = await CapLocalNotifications.getPending();
    return answer.notifications.map((n) => ({ id: Number(n.id) }));
  }

  async cancel(ids: number[]): Promise<void> {
    if (ids.length === 0) return;
    await CapLocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
  }

  async canScheduleExact(): Promise<boolean> {
    if (Capacitor.getPlatform() !== 'android') return true;
    try {
      const answer = await CapLocalNotifications.checkExactNotificationSetting();
      return answer.exact_alarm === 'granted';
    } catch {
      return true;
    }
  }
}

/** On the phone the native plugin, loaded only there so the web build does not carry it. */
class NativeSqliteOpener implements SqliteOpener {
  private opener: Promise<SqliteOpener> | null = null;

  private load(): Promise<SqliteOpener> {
    this.opener ??= (async () => {
      const [{ CapacitorSQLite, SQLiteConnection }, { CapacitorSqliteOpener }] = await Promise.all([
        import('@capacitor-community/sqlite'),
        import('../sqlite/capacitor_sqlite'),
      ]);
      return new CapacitorSqliteOpener(new SQLiteConnection(CapacitorSQLite));
    })();
    return this.opener;
  }

  async databasePath(fileName: string): Promise<string> {
    return (await this.load()).databasePath(fileName);
  }

  async open(path: string): Promise<SqlConnection> {
    return (await this.load()).open(path);
  }
}

export function createCapacitorPlatform(): Platform {
  const native = Capacitor.isNativePlatform();
  // Installing this platform is the moment the real app starts; tests install their own and get no worker.
  registerOfflineShell();
  return {
    connectivity: {
      async checkConnectivity() {
        const status = await Network.getStatus();
        return connectionKind(status.connectionType, status.connected);
      },
    },
    // No maintained plugin reads the system proxy; the browser and the phone's HTTP stack apply it themselves.
    proxy: { getProxySetting: async () => '' },
    // No maintained plugin reports airplane mode; offline is still caught by the connectivity check.
    airplaneMode: { isAirplaneModeOn: async () => false },
    preferences: {
      async getInt(key) {
        const { value } = await Preferences.get({ key });
        if (value === null) return null;
        const parsed = Number.parseInt(value, 10);
        return Number.isNaN(parsed) ? null : parsed;
      },
      async setInt(key, value) {
        await Preferences.set({ key, value: String(value) });
      },
    },
    notifications: new CapacitorNotifications(),
    orientation: {
      lock: (mode) =>
        unlessUnsupported(() =>
          mode === 'portrait'
            ? ScreenOrientation.lock({ orientation: 'portrait-primary' })
            : ScreenOrientation.unlock(),
        ),
    },
    systemBars: {
      showBottomOnly: () => unlessUnsupported(() => StatusBar.hide()),
      showAll: () => unlessUnsupported(() => StatusBar.show()),
    },
    urlLauncher: {
      async openUrl(url) {
        const opened = window.open(url, native ? '_system' : '_blank', 'noopener');
        return opened !== null || url.startsWith('mailto:');
      },
    },
    appExit: {
      async exitApp() {
        if (native) {
          await App.exitApp();
          return;
        }
        window.close();
        // Browsers only let scripts close windows they opened; otherwise leave a blank, closed page.
        document.body.replaceChildren();
        document.title = 'Miravo Zelva';
      },
    },
    backButton: {
      onBack(handler) {
        if (!native) return () => {};
        const subscription = App.addListener('backButton', () => handler());
        return () => void subscription.then((s) => s.remove());
      },
    },
    http: { createFetch: () => (input, init) => fetch(input, init) },
    sqlite: native ? new NativeSqliteOpener() : new WasmSqliteOpener(),
  };
}
