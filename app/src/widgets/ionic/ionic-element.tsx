import { createElement, useCallback, useLayoutEffect, useRef, type CSSProperties, type HTMLAttributes, type ReactNode, type Ref } from 'react';
import { useLatest } from '../use-latest';

/** What every Ionic element takes besides its own properties. */
export interface IonicElementProps<E extends HTMLElement> extends Omit<HTMLAttributes<E>, 'style' | 'color' | 'children'> {
  ref?: Ref<E>;
  style?: CSSProperties & Record<`--${string}`, string>;
  children?: ReactNode;
}

/** `onIonChange` → `ionChange`: Ionic's own events, which React does not dispatch. */
const ionicEvent = (prop: string) => (/^onIon[A-Z]/.test(prop) ? `ion${prop.slice(5)}` : null);

function setRef<E>(ref: Ref<E> | undefined, value: E | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

/**
 * A React component for one Ionic custom element, defined when this is called. Properties go to the
 * element as properties (React 19 does that for custom elements); `className` is added to the classes
 * the element gives itself rather than replacing them; `onIon…` handlers listen to Ionic's events.
 */
export function ionicElement<E extends HTMLElement, P extends object>(tag: string, define: () => void) {
  define();
  function IonicElement({ ref, className, children, ...props }: P & IonicElementProps<E>) {
    const element = useRef<E | null>(null);
    const ownClasses = useRef<string[]>([]);
    const attach = useCallback(
      (el: E | null) => {
        element.current = el;
        setRef(ref, el);
      },
      [ref],
    );

    useLayoutEffect(() => {
      const el = element.current;
      if (!el) return;
      const next = className ? className.split(/\s+/).filter(Boolean) : [];
      el.classList.remove(...ownClasses.current.filter((c) => !next.includes(c)));
      el.classList.add(...next);
      ownClasses.current = next;
    }, [className]);

    const forwarded: Record<string, unknown> = {};
    const listeners: [string, (event: Event) => void][] = [];
    for (const [name, value] of Object.entries(props)) {
      const event = ionicEvent(name);
      if (event) {
        if (typeof value === 'function') listeners.push([event, value as (event: Event) => void]);
      } else forwarded[name] = value;
    }
    const listenerKey = listeners.map(([event]) => event).join(' ');
    const latest = useLatest(listeners);
    useLayoutEffect(() => {
      const el = element.current;
      if (!el || !listenerKey) return;
      const handlers = listenerKey.split(' ').map((event) => {
        const handler = (e: Event) => latest.current.find(([name]) => name === event)?.[1](e);
        el.addEventListener(event, handler);
        return [event, handler] as const;
      });
      return () => handlers.forEach(([event, handler]) => el.removeEventListener(event, handler));
    }, [listenerKey, latest]);

    return createElement(tag, { ...forwarded, ref: attach }, children);
  }
  IonicElement.displayName = tag;
  return IonicElement;
}
