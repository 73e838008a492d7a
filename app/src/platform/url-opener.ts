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
    const opened = globalThis.open?.(url, '_blank', 'noopener');
    if (!opened) throw new Error('the browser refused to open the link');
  }
}

export class RecordingUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}
