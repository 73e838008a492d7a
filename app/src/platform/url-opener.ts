/** Opens an external URL with the system's handler. */
export interface UrlOpener {
  open(url: string): Promise<void>;
}

export class CapacitorUrlOpener implements UrlOpener {
  async open(url: string): Promise<void> {
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
  }
}

export class WindowUrlOpener implements UrlOpener {
  async open(url: string): Promise<void> {
    if (typeof globalThis.open !== 'function') throw new Error('no browser to open the link in');
    // With noopener the browser always answers null, so the result says nothing about success.
    globalThis.open(url, '_blank', 'noopener');
  }
}

export class RecordingUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}
