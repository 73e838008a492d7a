import { alertController, loadingController } from '@ionic/core/components';
import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import { reanchorSnack, showSnack, type SnackAction } from './snack-bar';

// Ionic's overlay elements load after the first screen (or with the first overlay, if sooner).
const loadInlineOverlays = () => import('./ionic/inline-overlays');
type ModalComponent = Awaited<ReturnType<typeof loadInlineOverlays>>['IonModal'];
const elementsLoaded = new Map<string, Promise<void>>();
function ensureElement(tag: string, load: () => Promise<{ defineCustomElement(): void }>): Promise<void> {
  let loaded = elementsLoaded.get(tag);
  if (!loaded) {
    loaded = load().then((m) => m.defineCustomElement());
    elementsLoaded.set(tag, loaded);
  }
  return loaded;
}
const alertReady = () => ensureElement('ion-alert', () => import('@ionic/core/components/ion-alert.js'));
const loadingReady = () => ensureElement('ion-loading', () => import('@ionic/core/components/ion-loading.js'));
const toastReady = () => ensureElement('ion-toast', () => import('@ionic/core/components/ion-toast.js'));

interface DialogButton {
  text: string;
  /** What the dialog answers when this button closes it. */
  value: string;
  danger?: boolean;
  bold?: boolean;
}

export interface DialogOptions {
  title: string;
  message?: string;
  buttons: DialogButton[];
  /** A tap outside closes the dialog without an answer unless this is false. */
  dismissible?: boolean;
  dangerTitle?: boolean;
  /** The message is cut with an ellipsis after three lines. */
  shortMessage?: boolean;
}

export interface SheetOptions {
  /** Fixed height in logical pixels; otherwise the sheet fits its content. */
  height?: number;
  /** Upper bound as a share of the screen height when the sheet fits its content. */
  maxHeightFraction?: number;
  /** While false, swipes, taps outside and the back key do not close the sheet. */
  dismissible?: boolean;
  label?: string;
  /** A full-screen page above every other overlay (e.g. a legal page opened from a sheet). */
  fullScreen?: boolean;
}

export interface Overlays {
  snack(message: string, durationMs?: number, action?: SnackAction): void;
  /** A snack bar with one action button; true once the button was tapped, false when the bar went without. */
  snackWithAction(message: string, action: string, durationMs: number): Promise<boolean>;
  dialog(options: DialogOptions): Promise<string | undefined>;
  progress(message: string): Promise<() => Promise<void>>;
  sheet<T>(render: (close: (result?: T) => void) => ReactNode, options?: SheetOptions): Promise<T | undefined>;
}

interface OpenSheet {
  key: number;
  node: ReactNode;
  options: SheetOptions;
  open: boolean;
  modal: ModalComponent;
  result?: unknown;
  resolve(value: unknown): void;
}

/** Loads the sheet, dialog, progress and snack bar elements ahead of their first use. */
export function preloadOverlays(): Promise<unknown> {
  return Promise.all([loadInlineOverlays(), alertReady(), toastReady(), loadingReady()]);
}

const OverlaysContext = createContext<Overlays | null>(null);

export function useOverlays(): Overlays {
  const overlays = useContext(OverlaysContext);
  if (!overlays) throw new Error('useOverlays outside OverlayHost');
  return overlays;
}

export function OverlayHost({ children }: { children: ReactNode }) {
  const [sheets, setSheets] = useState<OpenSheet[]>([]);
  const nextKey = useRef(1);

  // Keys closed by the app itself; a non-dismissible sheet only lets these through.
  const closing = useRef(new Set<number>());

  const closeSheet = useCallback((key: number, result: unknown) => {
    closing.current.add(key);
    setSheets((list) => list.map((s) => (s.key === key && s.open ? { ...s, open: false, result } : s)));
  }, []);

  const finishSheet = useCallback((key: number) => {
    setSheets((list) => {
      const sheet = list.find((s) => s.key === key);
      closing.current.delete(key);
      if (sheet) queueMicrotask(() => sheet.resolve(sheet.result));
      return list.filter((s) => s.key !== key);
    });
  }, []);

  const overlays = useMemo<Overlays>(
    () => ({
      // The controllers directly: Ionic's hooks drop a second overlay while the first is shown.
      snack(message, durationMs = 3000, action) {
        void toastReady().then(() => showSnack(message, durationMs, action));
      },
      async snackWithAction(message, action, durationMs) {
        let tapped = false;
        await toastReady();
        await showSnack(message, durationMs, { text: action, handler: () => { tapped = true; } });
        return tapped;
      },
      async dialog(options) {
        let answer: string | undefined;
        await alertReady();
        const alert = await alertController.create({
          header: options.title,
          message: options.message,
          backdropDismiss: options.dismissible !== false,
          cssClass: [options.dangerTitle ? 'danger-title' : '', options.shortMessage ? 'short-message' : ''].join(' ').trim() || undefined,
          buttons: options.buttons.map((b) => ({
            text: b.text,
            cssClass: b.danger ? (b.bold ? 'danger-bold' : 'danger') : undefined,
            handler: () => {
              answer = b.value;
            },
          })),
        });
        await alert.present();
        await alert.onDidDismiss();
        return answer;
      },
      async progress(message) {
        await loadingReady();
        const loading = await loadingController.create({ message, backdropDismiss: false, spinner: 'crescent' });
        await loading.present();
        return async () => {
          await loading.dismiss();
        };
      },
      // The modal component is awaited here rather than suspended on in render: a suspended sheet would be
      // revealed only after React's fallback throttle, a third of a second late.
      async sheet<T>(render: (close: (result?: T) => void) => ReactNode, options: SheetOptions = {}) {
        const { IonModal } = await loadInlineOverlays();
        return new Promise<T | undefined>((resolve) => {
          const key = nextKey.current++;
          const node = render((result?: T) => closeSheet(key, result));
          setSheets((list) => [
            ...list,
            { key, node, options, open: true, modal: IonModal, resolve: resolve as (v: unknown) => void },
          ]);
        });
      },
    }),
    [closeSheet],
  );

  return (
    <OverlaysContext.Provider value={overlays}>
      {children}
      {sheets.map(({ modal: Modal, ...s }) => (
        <Modal
          key={s.key}
          isOpen={s.open}
          className={s.options.fullScreen ? 'varnel-page' : 'varnel-sheet'}
          aria-label={s.options.label}
          backdropDismiss={s.options.dismissible !== false}
          canDismiss={async () => s.options.dismissible !== false || closing.current.has(s.key)}
          style={sheetStyle(s.options)}
          // A snack bar on screen moves above the buttons of the sheet in front, and back.
          onDidPresent={reanchorSnack}
          onDidDismiss={() => {
            finishSheet(s.key);
            reanchorSnack();
          }}
        >
          <div className="varnel-sheet-body">{s.node}</div>
        </Modal>
      ))}
    </OverlaysContext.Provider>
  );
}

function sheetStyle(options: SheetOptions): Record<string, string> {
  if (options.fullScreen) return {};
  if (options.height) return { '--height': `${options.height}px` };
  return { '--max-height': `${Math.round((options.maxHeightFraction ?? 0.85) * 100)}%` };
}
