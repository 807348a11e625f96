import { Directory, Encoding, type FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import type { ShareOutcome, Sharing } from '../facilities';

/** The parts of the browser that sharing uses, so tests can hand in their own. */
export interface BrowserShareApi {
  share?: (data: { title: string; text: string; url: string }) => Promise<void>;
  writeClipboard?: (text: string) => Promise<void>;
  download(name: string, blob: Blob): void;
}

export function browserShareApi(): BrowserShareApi {
  return {
    share: typeof navigator.share === 'function' ? (data) => navigator.share(data) : undefined,
    writeClipboard: navigator.clipboard ? (text) => navigator.clipboard.writeText(text) : undefined,
    download(name, blob) {
      const url = URL.createObjectURL(blob);
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.rel = 'noopener';
      document.body.append(link);
      link.click();
      link.remove();
      // The download has started by the end of the click's task; the address is no longer needed then.
      setTimeout(() => URL.revokeObjectURL(url), 0);
    },
  };
}

function isAbort(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'AbortError';
}

/**
 * The Web Share API where the browser has one. A user who closes the sheet makes it reject with an
 * AbortError; any other refusal (no user gesture, data it will not take) counts as no sheet, so the
 * caller can still offer the link.
 */
export class WebSharing implements Sharing {
  constructor(private readonly api: BrowserShareApi) {}

  async share(content: { title: string; text: string; url: string }): Promise<ShareOutcome> {
    if (!this.api.share) return 'unavailable';
    try {
      await this.api.share(content);
      return 'shared';
    } catch (error) {
      return isAbort(error) ? 'cancelled' : 'unavailable';
    }
  }

  async copyText(text: string): Promise<boolean> {
    if (!this.api.writeClipboard) return false;
    try {
      await this.api.writeClipboard(text);
      return true;
    } catch {
      return false;
    }
  }

  async saveFile(file: { name: string; mimeType: string; content: string }): Promise<ShareOutcome> {
    this.api.download(file.name, new Blob([file.content], { type: file.mimeType }));
    return 'shared';
  }
}

/** Capacitor's share plugin rejects with this message when the user dismisses the sheet. */
const CANCELLED_MESSAGE = /cancel/i;

/**
 * The phone's share sheet (@capacitor/share); a file is written to the app's cache directory first and
 * handed to the sheet, from which the user picks the calendar.
 */
export class NativeSharing implements Sharing {
  constructor(
    private readonly plugin: Pick<SharePlugin, 'share'>,
    private readonly filesystem: Pick<FilesystemPlugin, 'writeFile'>,
    private readonly clipboard: Pick<WebSharing, 'copyText'>,
  ) {}

  async share(content: { title: string; text: string; url: string }): Promise<ShareOutcome> {
    return this.openSheet({ title: content.title, text: content.text, url: content.url });
  }

  copyText(text: string): Promise<boolean> {
    return this.clipboard.copyText(text);
  }

  async saveFile(file: { name: string; mimeType: string; content: string }): Promise<ShareOutcome> {
    const { uri } = await this.filesystem.writeFile({
      path: file.name,
      data: file.content,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    return this.openSheet({ title: file.name, files: [uri] });
  }

  private async openSheet(options: Parameters<SharePlugin['share']>[0]): Promise<ShareOutcome> {
    try {
      await this.plugin.share(options);
      return 'shared';
    } catch (error) {
      const message = (error as { message?: unknown } | null)?.message;
      return typeof message === 'string' && CANCELLED_MESSAGE.test(message) ? 'cancelled' : 'unavailable';
    }
  }
}
