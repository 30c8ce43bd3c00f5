import { useEffect, useLayoutEffect, useRef, type MouseEvent, type ReactNode } from 'react';
import {
  DIALOG_IN_MS,
  DIALOG_OUT_MS,
  EMPHASIZED,
  SHEET_IN_MS,
  SHEET_OUT_MS,
  STANDARD_ACCELERATE,
  prefersReducedMotion,
} from './motion';
import type { RenderItem } from './renderModel';
import type { RouteContent } from './routeContent';
import { useSheetDrag } from './sheetDrag';

interface ModalRouteProps {
  item: RenderItem<RouteContent>;
  /** The user asked to leave this route (barrier, Escape, back, drag). */
  onDismissRequest(): void;
  /** The browser closed the dialog itself; answers whether the route may go. */
  onClosedByBrowser(): boolean;
  onGone(id: number): void;
  children: ReactNode;
}

function enterKeyframes(kind: 'sheet' | 'dialog'): Keyframe[] {
  return kind === 'sheet'
    ? [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }]
    : [
        { opacity: 0, transform: 'scale(0.9)' },
        { opacity: 1, transform: 'scale(1)' },
      ];
}

/**
 * A sheet or dialog on `<dialog>` shown modally. Under a full page pushed above it, it is
 * closed (out of the top layer) but kept mounted, and shown modally again when uncovered.
 */
export function ModalRoute({
  item,
  onDismissRequest,
  onClosedByBrowser,
  onGone,
  children,
}: ModalRouteProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const openerRef = useRef<Element | null>(null);
  const closingRef = useRef(false);
  const shownOnceRef = useRef(false);
  const { entry, leaving, covered } = item;
  const kind = entry.kind === 'sheet' ? 'sheet' : 'dialog';
  const modal = !covered;

  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    if (modal && !dialog.open) {
      if (!shownOnceRef.current) openerRef.current = document.activeElement;
      dialog.showModal();
      labelFromHeading(dialog);
      if (!shownOnceRef.current && !prefersReducedMotion()) {
        const duration = kind === 'sheet' ? SHEET_IN_MS : DIALOG_IN_MS;
        dialog.animate(enterKeyframes(kind), { duration, easing: EMPHASIZED });
        fadeBackdrop(dialog, [{ opacity: 0 }, { opacity: 1 }], { duration });
      }
      shownOnceRef.current = true;
    } else if (!modal && dialog.open) {
      closingRef.current = true;
      dialog.close();
    }
  }, [modal, kind]);

  useEffect(() => {
    const dialog = ref.current;
    if (!leaving || !dialog) return;
    let cancelled = false;
    const finish = () => {
      if (cancelled) return;
      if (dialog.open) {
        closingRef.current = true;
        dialog.close();
      }
      const opener = openerRef.current;
      if (opener instanceof HTMLElement && opener.isConnected)
        opener.focus({ preventScroll: true });
      onGone(entry.id);
    };
    if (!dialog.open || prefersReducedMotion()) {
      finish();
      return;
    }
    const duration = kind === 'sheet' ? SHEET_OUT_MS : DIALOG_OUT_MS;
    // A sheet dragged part of the way leaves from where the finger let it go.
    const from = dialog.style.transform || 'translateY(0)';
    const frames: Keyframe[] =
      kind === 'sheet'
        ? [{ transform: from }, { transform: 'translateY(100%)' }]
        : [{ opacity: 1 }, { opacity: 0 }];
    const animation = dialog.animate(frames, {
      duration,
      easing: STANDARD_ACCELERATE,
      fill: 'forwards',
    });
    fadeBackdrop(dialog, [{ opacity: 1 }, { opacity: 0 }], { duration, fill: 'forwards' });
    animation.finished.then(finish, () => undefined);
    return () => {
      cancelled = true;
    };
  }, [leaving, kind, entry.id, onGone]);

  useSheetDrag(ref, kind === 'sheet' && entry.dismissible && !leaving, onDismissRequest);

  const onCancel = (event: Event) => {
    // Escape, or the phone's back while the dialog is open: the route decides.
    event.preventDefault();
    if (!leaving) onDismissRequest();
  };

  const onClose = () => {
    if (closingRef.current) {
      closingRef.current = false;
      return;
    }
    // The browser may close a modal dialog without asking (a second Escape in a row).
    const dialog = ref.current;
    if (!dialog || leaving || covered) return;
    if (!onClosedByBrowser()) dialog.showModal();
  };

  const onClick = (event: MouseEvent<HTMLDialogElement>) => {
    const dialog = ref.current;
    if (!dialog || event.target !== dialog || leaving) return;
    const rect = dialog.getBoundingClientRect();
    const inside =
      event.clientX >= rect.left &&
      event.clientX <= rect.right &&
      event.clientY >= rect.top &&
      event.clientY <= rect.bottom;
    if (!inside && entry.dismissible) onDismissRequest();
  };

  return (
    <dialog
      ref={ref}
      className={`tilora-route tilora-modal tilora-${kind}`}
      role={entry.content.role}
      data-covered={covered || undefined}
      data-leaving={leaving || undefined}
      inert={covered || Boolean(leaving)}
      onCancel={(event) => onCancel(event.nativeEvent)}
      onClose={onClose}
      onClick={onClick}
    >
      {children}
    </dialog>
  );
}

/** Names the dialog after the first heading inside it, such as its app bar's title. */
function labelFromHeading(dialog: HTMLDialogElement): void {
  if (dialog.hasAttribute('aria-label')) return;
  const heading = dialog.querySelector('h1, h2, h3');
  if (!heading) return;
  if (!heading.id) heading.id = `tilora-heading-${Math.random().toString(36).slice(2, 10)}`;
  dialog.setAttribute('aria-labelledby', heading.id);
}

/**
 * Fades the barrier. Some browsers (older Firefox ESR) refuse to animate `::backdrop`; the
 * fade is decoration, so the layer then simply appears.
 */
function fadeBackdrop(
  dialog: HTMLDialogElement,
  keyframes: Keyframe[],
  options: KeyframeAnimationOptions,
): void {
  try {
    dialog.animate(keyframes, { ...options, pseudoElement: '::backdrop' });
  } catch {
    // The barrier shows without its fade.
  }
}
