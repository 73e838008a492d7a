import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

/** Pushes full screens over the home shell; each push resolves with what the screen popped. */
export interface Navigator {
  push<T>(render: (pop: (result?: T) => void) => ReactNode): Promise<T | undefined>;
  popToRoot(): void;
  depth(): number;
}

interface Layer {
  key: number;
  node: ReactNode;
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

/**
 * Every pushed screen is mirrored by a history entry so the browser's and Android's back
 * action pop it; the stack is always trimmed from popstate so both paths stay in step.
 */
export function ScreenStack({ children }: { children: ReactNode }) {
  const [layers, setLayers] = useState<Layer[]>([]);
  const layersRef = useRef<Layer[]>([]);
  const nextKey = useRef(1);

  const apply = useCallback((next: Layer[]) => {
    layersRef.current = next;
    setLayers(next);
  }, []);

  const trimTo = useCallback(
    (depth: number) => {
      const current = layersRef.current;
      if (depth >= current.length) return;
      const removed = current.slice(depth);
      apply(current.slice(0, depth));
      for (const layer of removed.reverse()) layer.resolve(layer.result);
    },
    [apply],
  );

  useEffect(() => {
    window.history.replaceState({ varnelDepth: 0 }, '');
    const onPop = (event: PopStateEvent) => {
      const depth = typeof event.state?.varnelDepth === 'number' ? event.state.varnelDepth : 0;
      trimTo(depth);
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [trimTo]);

  const nav = useMemo<Navigator>(
    () => ({
      push<T>(render: (pop: (result?: T) => void) => ReactNode): Promise<T | undefined> {
        return new Promise<T | undefined>((resolve) => {
          const key = nextKey.current++;
          let popped = false;
          const layer: Layer = { key, node: null, resolve: resolve as (v: unknown) => void };
          const pop = (result?: T) => {
            if (popped) return;
            popped = true;
            layer.result = result;
            const index = layersRef.current.indexOf(layer);
            if (index < 0) return;
            // Going back through history keeps the back action and the stack consistent.
            window.history.go(index - layersRef.current.length);
          };
          layer.node = render(pop);
          apply([...layersRef.current, layer]);
          window.history.pushState({ varnelDepth: layersRef.current.length }, '');
        });
      },
      popToRoot() {
        const depth = layersRef.current.length;
        if (depth > 0) window.history.go(-depth);
      },
      depth: () => layersRef.current.length,
    }),
    [apply],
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
