import { useEffect, useRef, type RefObject } from 'react';

/** Nearest element between `from` and `root` that can scroll vertically right now. */
function scrollerBetween(from: Element | null, root: Element): HTMLElement | null {
  for (let el = from; el && el !== root; el = el.parentElement) {
    if (!(el instanceof HTMLElement)) continue;
    const overflow = getComputedStyle(el).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight) {
      return el;
    }
  }
  return null;
}

const SLOP = 8;
/** A release faster than this (px per ms) dismisses whatever the distance. */
const FLING = 0.7;

/**
 * Drag a dismissible sheet down to close it. A drag that starts in content scrolled away
 * from its top scrolls the content instead, as the finger expects.
 */
export function useSheetDrag(
  ref: RefObject<HTMLDialogElement | null>,
  enabled: boolean,
  onDismiss: () => void,
): void {
  const dismissRef = useRef(onDismiss);
  useEffect(() => {
    dismissRef.current = onDismiss;
  });

  useEffect(() => {
    const sheet = ref.current;
    if (!sheet || !enabled) return;
    let state: 'idle' | 'pending' | 'dragging' = 'idle';
    let pointerId = -1;
    let startX = 0;
    let startY = 0;
    let offset = 0;
    let lastY = 0;
    let lastTime = 0;
    let velocity = 0;
    let suppressClick = false;

    const setOffset = (value: number) => {
      offset = value;
      sheet.style.transform = value > 0 ? `translateY(${value}px)` : '';
    };

    const onPointerDown = (event: PointerEvent) => {
      if (state !== 'idle' || event.button !== 0 || event.target === sheet) return;
      const scroller = scrollerBetween(event.target as Element, sheet);
      if (scroller && scroller.scrollTop > 0) return;
      state = 'pending';
      pointerId = event.pointerId;
      startX = event.clientX;
      startY = lastY = event.clientY;
      lastTime = event.timeStamp;
      velocity = 0;
    };

    const onPointerMove = (event: PointerEvent) => {
      if (event.pointerId !== pointerId || state === 'idle') return;
      const dx = event.clientX - startX;
      const dy = event.clientY - startY;
      if (state === 'pending') {
        if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
        if (dy <= 0 || Math.abs(dx) > dy) {
          state = 'idle';
          return;
        }
        state = 'dragging';
        sheet.setPointerCapture(pointerId);
      }
      const dt = event.timeStamp - lastTime;
      if (dt > 0) velocity = (event.clientY - lastY) / dt;
      lastY = event.clientY;
      lastTime = event.timeStamp;
      setOffset(Math.max(0, dy));
    };

    // Once the sheet follows the finger, the content under it must not scroll as well.
    // A downward start is claimed at once: the browser decides on the first move whether
    // it pans, and a pan would cancel the pointer.
    const onTouchMove = (event: TouchEvent) => {
      if (!event.cancelable || state === 'idle') return;
      const touch = event.touches[0];
      if (state === 'dragging') {
        event.preventDefault();
      } else if (
        touch &&
        touch.clientY - startY > 0 &&
        touch.clientY - startY >= Math.abs(touch.clientX - startX)
      ) {
        event.preventDefault();
      }
    };

    const settle = (dismiss: boolean) => {
      state = 'idle';
      pointerId = -1;
      if (dismiss) {
        dismissRef.current();
        return;
      }
      const from = offset;
      setOffset(0);
      if (from > 0) {
        sheet.animate([{ transform: `translateY(${from}px)` }, { transform: 'translateY(0)' }], {
          duration: 200,
          easing: 'cubic-bezier(0.2, 0, 0, 1)',
        });
      }
    };

    const onPointerUp = (event: PointerEvent) => {
      if (event.pointerId !== pointerId) return;
      if (state !== 'dragging') {
        state = 'idle';
        return;
      }
      // A finger that rested before lifting is not flinging.
      if (event.timeStamp - lastTime > 100) velocity = 0;
      suppressClick = true;
      window.setTimeout(() => (suppressClick = false), 0);
      settle(offset > sheet.offsetHeight / 2 || velocity > FLING);
    };

    const onPointerCancel = (event: PointerEvent) => {
      if (event.pointerId !== pointerId) return;
      settle(false);
    };

    const onClickCapture = (event: MouseEvent) => {
      if (!suppressClick) return;
      suppressClick = false;
      event.stopPropagation();
      event.preventDefault();
    };

    sheet.addEventListener('pointerdown', onPointerDown);
    sheet.addEventListener('pointermove', onPointerMove);
    sheet.addEventListener('pointerup', onPointerUp);
    sheet.addEventListener('pointercancel', onPointerCancel);
    sheet.addEventListener('touchmove', onTouchMove, { passive: false });
    sheet.addEventListener('click', onClickCapture, true);
    return () => {
      sheet.removeEventListener('pointerdown', onPointerDown);
      sheet.removeEventListener('pointermove', onPointerMove);
      sheet.removeEventListener('pointerup', onPointerUp);
      sheet.removeEventListener('pointercancel', onPointerCancel);
      sheet.removeEventListener('touchmove', onTouchMove);
      sheet.removeEventListener('click', onClickCapture, true);
    };
  }, [ref, enabled]);
}
