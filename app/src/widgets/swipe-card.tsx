import { InlineIcon } from './inline-icon';
import { trashOutline } from 'ionicons/icons';
import { useRef, useState, type ReactNode } from 'react';

interface SwipeCardProps {
  children: ReactNode;
  label: string;
  onTap(): void;
  onLongPress?(): void;
  /** Called once the card was swiped far enough from right to left; a promise of false brings the card back. */
  onSwipedAway(): void | Promise<boolean>;
}

const LONG_PRESS_MS = 500;
const SWIPE_SHARE = 0.35;

/** A list card that is tapped, long-pressed, or swiped to the left to remove it. */
export function SwipeCard({ children, label, onTap, onLongPress, onSwipedAway }: SwipeCardProps) {
  const [dx, setDx] = useState(0);
  // While the finger drags the card it follows without easing.
  const [dragging, setDragging] = useState(false);
  const start = useRef<{ x: number; y: number; id: number } | null>(null);
  const moved = useRef(false);
  const pressTimer = useRef<number | null>(null);
  const longPressed = useRef(false);
  const width = useRef(1);

  const clearTimer = () => {
    if (pressTimer.current !== null) window.clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };

  // The row, not its sliding front, takes the finger: a card still sliding back leaves the strip behind
  // it uncovered, and a swipe that starts there is still a swipe of this card.
  return (
    <div
      className="swipe-card"
      aria-label={label}
      onPointerDown={(e) => {
        if ((e.target as Element).closest('[data-no-swipe]')) return;
        start.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
        width.current = e.currentTarget.getBoundingClientRect().width || 1;
        moved.current = false;
        longPressed.current = false;
        clearTimer();
        if (onLongPress) {
          pressTimer.current = window.setTimeout(() => {
            longPressed.current = true;
            onLongPress();
          }, LONG_PRESS_MS);
        }
      }}
      onPointerMove={(e) => {
        const s = start.current;
        if (!s || s.id !== e.pointerId) return;
        const mx = e.clientX - s.x;
        if (!moved.current && Math.abs(mx) < 8 && Math.abs(e.clientY - s.y) < 8) return;
        moved.current = true;
        clearTimer();
        if (Math.abs(mx) > Math.abs(e.clientY - s.y)) {
          e.currentTarget.setPointerCapture?.(e.pointerId);
          setDragging(true);
          setDx(Math.min(0, mx));
        }
      }}
      onPointerUp={(e) => {
        const s = start.current;
        start.current = null;
        setDragging(false);
        clearTimer();
        if (!s) return;
        const mx = e.clientX - s.x;
        if (moved.current && mx < -width.current * SWIPE_SHARE) {
          setDx(-width.current);
          const gone = onSwipedAway();
          if (gone instanceof Promise) {
            void gone.then((away) => {
              if (!away) setDx(0);
            });
          }
          return;
        }
        setDx(0);
        if (!moved.current && !longPressed.current) onTap();
      }}
      onPointerCancel={() => {
        start.current = null;
        setDragging(false);
        clearTimer();
        setDx(0);
      }}
      // The click a lifted finger makes would land on the sheet the long press just opened, and close it.
      onTouchEnd={(e) => {
        if (longPressed.current) e.preventDefault();
      }}
      onContextMenu={(e) => e.preventDefault()}
    >
      <div className="swipe-behind" aria-hidden="true">
        <InlineIcon svg={trashOutline} />
      </div>
      <div
        className="swipe-front"
        style={{ transform: dx ? `translateX(${dx}px)` : undefined, transition: dragging ? 'none' : undefined }}
      >
        {children}
      </div>
    </div>
  );
}
