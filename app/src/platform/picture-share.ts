/** How a picture left the app: handed to a share target, saved as a download, or the share sheet was closed. */
export type PictureShareOutcome = 'shared' | 'downloaded' | 'cancelled';

/** Hands a PNG to the system: the share sheet where there is one, else a download. */
export interface PictureSharer {
  share(png: Blob, fileName: string, title: string): Promise<PictureShareOutcome>;
}

/** Android: the picture is written to the app's cache and offered through the system share sheet. */
class CapacitorPictureSharer implements PictureSharer {
  async share(png: Blob, fileName: string, title: string): Promise<PictureShareOutcome> {
    const [{ Filesystem, Directory }, { Share }] = await Promise.all([import('@capacitor/filesystem'), import('@capacitor/share')]);
    const { uri } = await Filesystem.writeFile({ path: fileName, data: await base64Of(png), directory: Directory.Cache });
    try {
      await Share.share({ title, files: [uri] });
    } catch (e) {
      // The plugin rejects with "Share canceled" when the sheet is closed without a choice.
      if (e instanceof Error && /cancel/i.test(e.message)) return 'cancelled';
      throw e;
    }
    return 'shared';
  }
}

/** The Web Share API with a file where the browser can share one, else a download. */
class WebPictureSharer implements PictureSharer {
  async share(png: Blob, fileName: string, title: string): Promise<PictureShareOutcome> {
    const file = new File([png], fileName, { type: 'image/png' });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      try {
        await navigator.share({ files: [file], title });
        return 'shared';
      } catch (e) {
        if (e instanceof DOMException && e.name === 'AbortError') return 'cancelled';
        // NotAllowedError and the like: the download still gives the reader the picture.
      }
    }
    download(png, fileName);
    return 'downloaded';
  }
}

function download(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken the bytes once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

async function shippedSharer(): Promise<PictureSharer> {
  const { Capacitor } = await import('@capacitor/core');
  return Capacitor.isNativePlatform() ? new CapacitorPictureSharer() : new WebPictureSharer();
}

let current: Promise<PictureSharer> | null = null;

/** The platform's way to share a picture. */
export const PictureShare = {
  async share(png: Blob, fileName: string, title: string): Promise<PictureShareOutcome> {
    current ??= shippedSharer();
    return (await current).share(png, fileName, title);
  },
};
