import { useCallback, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import './interactive.css';

/**
 * The ink ripple: a circle that grows from the touch point across the control and fades
 * when the finger lifts. Drawn imperatively so a tap does not re-render the control.
 * The control has the class `tilora-interactive` and holds
 * `<span ref={hostRef} className="tilora-ripple-host" />`.
 */
export function useRipple<E extends HTMLElement>(disabled = false) {
  const hostRef = useRef<HTMLSpanElement | null>(null);

  const onPointerDown = useCallback(
    (event: ReactPointerEvent<E>) => {
      const host = hostRef.current;
      if (disabled || !host || event.button !== 0) return;
      const rect = host.getBoundingClientRect();
      const x = event.clientX - rect.left;
      const y = event.clientY - rect.top;
      const radius = Math.hypot(Math.max(x, rect.width - x), Math.max(y, rect.height - y));
      const ink = document.createElement('span');
      ink.className = 'tilora-ripple';
      ink.style.left = `${x - radius}px`;
      ink.style.top = `${y - radius}px`;
      ink.style.width = ink.style.height = `${radius * 2}px`;
      host.appendChild(ink);
      const reduce = window.matchMedia('(prefers-reduced-motion: reduce)').matches;
      const grow = ink.animate([{ transform: 'scale(0.2)' }, { transform: 'scale(1)' }], {
        duration: reduce ? 0 : 300,
        easing: 'cubic-bezier(0.2, 0, 0, 1)',
        fill: 'forwards',
      });
      const release = () => {
        window.removeEventListener('pointerup', release);
        window.removeEventListener('pointercancel', release);
        void grow.finished
          .catch(() => undefined)
          .then(() => ink.animate([{ opacity: 0 }], { duration: 150, fill: 'forwards' }).finished)
          .catch(() => undefined)
          .then(() => ink.remove());
      };
      window.addEventListener('pointerup', release);
      window.addEventListener('pointercancel', release);
    },
    [disabled],
  );

  return { hostRef, onPointerDown };
}
