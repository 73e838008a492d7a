import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

/** Pushes full screens over the home shell; each push resolves with what the screen popped. */
export interface Navigator {
  push<T>(render: (pop: (result?: T) => void) => ReactNode, options?: PushOptions): Promise<T | undefined>;
  popToRoot(): void;
  depth(): number;
}

export interface PushOptions {
  /** False for a screen that answers its caller: once Back closed it, Forward does not bring it back. */
  reopens?: boolean;
}

interface Layer {
  key: number;
  reopens: boolean;
  node: ReactNode;
  /** Draws the screen, again when Forward brings it back. */
  render(pop: (result?: unknown) => void): ReactNode;
  result?: unknown;
  resolve(value: unknown): void;
}

const NavigatorContext = createContext<Navigator | null>(null);
const LayersContext = createContext<Layer[]>([]);

export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator outside ScreenStack');
  return nav;
}

const historyDepth = (state: unknown): number => {
  const depth = (state as { varnelDepth?: unknown } | null)?.varnelDepth;
  return typeof depth === 'number' ? depth : 0;
};

/**
 * Every pushed screen is mirrored by a history entry, so the browser's Back and Forward and
 * Android's back action each move one screen; the stack follows the history entry popstate lands
 * on. Screens that Back closed stay parked, in order, so that Forward opens them again.
 */
export function ScreenStack({ children }: { children: ReactNode }) {
  const [layers, setLayers] = useState<Layer[]>([]);
  const layersRef = useRef<Layer[]>([]);
  /** The screens above the stack that the history's forward entries stand for. */
  const parked = useRef<Layer[]>([]);
  /** Set by `popToRoot`: the screens it closes are done with, Forward does not bring them back. */
  const forgetClosed = useRef(false);
  const nextKey = useRef(1);

  const apply = useCallback((next: Layer[]) => {
    layersRef.current = next;
    setLayers(next);
  }, []);

  const layerOf = useCallback((render: Layer['render'], resolve: Layer['resolve'], reopens: boolean): Layer => {
    const layer: Layer = { key: nextKey.current++, reopens, node: null, render, resolve };
    let popped = false;
    layer.node = render((result?: unknown) => {
      if (popped) return;
      popped = true;
      layer.result = result;
      const index = layersRef.current.indexOf(layer);
      if (index < 0) return;
      // Going back through history keeps the back action and the stack consistent.
      window.history.go(index - layersRef.current.length);
    });
    return layer;
  }, []);

  const moveTo = useCallback(
    (depth: number) => {
      const current = layersRef.current;
      if (depth < current.length) {
        const removed = current.slice(depth);
        parked.current = forgetClosed.current ? [] : [...removed, ...parked.current];
        forgetClosed.current = false;
        apply(current.slice(0, depth));
        for (const layer of removed.reverse()) layer.resolve(layer.result);
      } else if (depth > current.length) {
        const wanted = depth - current.length;
        const back: Layer[] = [];
        for (const p of parked.current.slice(0, wanted)) {
          if (!p.reopens) break;
          back.push(p);
        }
        parked.current = parked.current.slice(back.length);
        // Its first visit resolved the push, so a screen opened again answers nobody.
        apply([...current, ...back.map((p) => layerOf(p.render, () => undefined, true))]);
        // Forward entries without a screen to open (after a reload, or one that answered its caller)
        // lead back to the last screen there is.
        if (back.length < wanted) window.history.go(back.length - wanted);
      }
    },
    [apply, layerOf],
  );

  useEffect(() => {
    window.history.replaceState({ varnelDepth: 0 }, '');
    const onPop = (event: PopStateEvent) => moveTo(historyDepth(event.state));
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [moveTo]);

  const nav = useMemo<Navigator>(
    () => ({
      push<T>(render: (pop: (result?: T) => void) => ReactNode, options?: PushOptions): Promise<T | undefined> {
        return new Promise<T | undefined>((resolve) => {
          const layer = layerOf(render as Layer['render'], resolve as Layer['resolve'], options?.reopens !== false);
          // A new entry drops the history's forward entries, and with them the parked screens.
          parked.current = [];
          apply([...layersRef.current, layer]);
          window.history.pushState({ varnelDepth: layersRef.current.length }, '');
        });
      },
      popToRoot() {
        const depth = layersRef.current.length;
        if (depth === 0) return;
        forgetClosed.current = true;
        window.history.go(-depth);
      },
      depth: () => layersRef.current.length,
    }),
    [apply, layerOf],
  );

  return (
    <NavigatorContext.Provider value={nav}>
      <LayersContext.Provider value={layers}>{children}</LayersContext.Provider>
    </NavigatorContext.Provider>
  );
}

/** Draws the root screen and the pushed screens above it; lives inside the overlay host. */
export function StackView({ root }: { root: ReactNode }) {
  const layers = useContext(LayersContext);
  return (
    <>
      <div className="varnel-layer ion-page" inert={layers.length > 0 ? true : undefined}>
        {root}
      </div>
      {layers.map((layer, i) => (
        <div key={layer.key} className="varnel-layer varnel-pushed ion-page" inert={i < layers.length - 1 ? true : undefined}>
          {layer.node}
        </div>
      ))}
    </>
  );
}

/** True while the component that called it is mounted; checked after every await. */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
