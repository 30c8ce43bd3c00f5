import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import type { RenderItem } from './renderModel';
import {
  EMPHASIZED,
  FADE_MS,
  PUSH_MS,
  STANDARD_ACCELERATE,
  isRtl,
  prefersReducedMotion,
} from './motion';
import type { RouteContent } from './routeContent';

interface PageRouteProps {
  item: RenderItem<RouteContent>;
  onGone(id: number): void;
  children: ReactNode;
}

/** A full page: slides in over the page below, which stays mounted, hidden and inert. */
export function PageRoute({ item, onGone, children }: PageRouteProps) {
  const ref = useRef<HTMLDivElement>(null);
  const { entry, leaving } = item;

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || entry.transition === 'none') return;
    let animation: Animation;
    if (entry.transition === 'fade') {
      // Opacity only, so it plays even when the user asks for reduced motion.
      animation = element.animate([{ opacity: 0 }, { opacity: 1 }], {
        duration: FADE_MS,
        easing: 'linear',
      });
    } else {
      if (prefersReducedMotion()) return;
      const from = isRtl(element) ? '-100%' : '100%';
      animation = element.animate(
        [{ transform: `translateX(${from})` }, { transform: 'translateX(0)' }],
        { duration: PUSH_MS, easing: EMPHASIZED },
      );
    }
    return () => animation.cancel();
    // Only the first showing of a route animates.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const element = ref.current;
    if (!leaving || !element) return;
    if (leaving === 'replace') {
      // The replaced page stays still beneath the new one until that has faded or slid in.
      const timer = window.setTimeout(() => onGone(entry.id), FADE_MS);
      return () => window.clearTimeout(timer);
    }
    if (prefersReducedMotion()) {
      onGone(entry.id);
      return;
    }
    const to = isRtl(element) ? '-100%' : '100%';
    const animation = element.animate(
      [{ transform: 'translateX(0)' }, { transform: `translateX(${to})` }],
      { duration: PUSH_MS, easing: STANDARD_ACCELERATE, fill: 'forwards' },
    );
    let cancelled = false;
    animation.finished.then(
      () => {
        if (!cancelled) onGone(entry.id);
      },
      () => undefined,
    );
    return () => {
      cancelled = true;
      animation.cancel();
    };
  }, [leaving, entry.id, onGone]);

  return (
    <div
      ref={ref}
      className="tilora-route tilora-page"
      data-covered={item.covered || undefined}
      data-leaving={leaving || undefined}
      inert={!item.isTop}
    >
      {children}
    </div>
  );
}
