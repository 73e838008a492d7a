/** The system clipboard, plain text only. */
export interface ClipboardWriter {
  writeText(text: string): Promise<void>;
}

class CapacitorClipboard implements ClipboardWriter {
  async writeText(text: string): Promise<void> {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
  }
}

/** The browser's clipboard; without permission or focus it falls back to a copy command. */
class WebClipboard implements ClipboardWriter {
  async writeText(text: string): Promise<void> {
    try {
      await navigator.clipboard.writeText(text);
    } catch (e) {
      if (!copyWithCommand(text)) throw e;
    }
  }
}

function copyWithCommand(text: string): boolean {
  if (typeof document === 'undefined') return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand('copy');
  } finally {
    area.remove();
  }
}

async function shippedClipboard(): Promise<ClipboardWriter> {
  const { Capacitor } = await import('@capacitor/core');
  return Capacitor.isNativePlatform() ? new CapacitorClipboard() : new WebClipboard();
}

let current: ClipboardWriter | Promise<ClipboardWriter> | null = null;

/** The clipboard the app writes to; tests install their own with `use`. */
export const SystemClipboard = {
  use(writer: ClipboardWriter): void {
    current = writer;
  },
  async writeText(text: string): Promise<void> {
    current ??= shippedClipboard();
    await (await current).writeText(text);
  },
};
