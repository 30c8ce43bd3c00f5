/*
 * Shows short messages one at a time from a first-in, first-out queue held in React state. Callers
 * reach show() through the context, and it only appends; the head of the queue is what is drawn.
 * An effect times the head, first marking it as leaving and then dropping it, which brings up the
 * next message and starts its timers.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { TextButton } from '../components/Buttons';
import './Snackbar.css';

/** A button beside the message; pressing it also hides the message. */
export interface SnackbarAction {
  label: string;
  onPress(): void;
}

export interface Snackbar {
  /** Queues a message; each is shown for its own duration, one after the other. */
  show(message: string, durationMs?: number, action?: SnackbarAction): void;
}

const SnackbarContext = createContext<Snackbar | null>(null);

export function useSnackbar(): Snackbar {
  const snackbar = useContext(SnackbarContext);
  if (!snackbar) throw new Error('useSnackbar outside NavigationRoot');
  return snackbar;
}

interface Message {
  id: number;
  text: string;
  durationMs: number;
  action?: SnackbarAction;
}

const DEFAULT_MS = 4000;
const EXIT_MS = 150;

/** The one snack-bar host, at the bottom above the safe area. */
export function SnackbarProvider({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<Message[]>([]);
  const [leavingId, setLeavingId] = useState<number | null>(null);
  const nextId = useRef(1);
  const hostRef = useRef<HTMLDivElement>(null);
  const current = queue[0];

  // Needs no dependencies because it uses a ref and a functional update, so the context value
  // stays the same and queue changes do not re-render its consumers.
  const show = useCallback((text: string, durationMs = DEFAULT_MS, action?: SnackbarAction) => {
    const id = nextId.current++;
    setQueue((q) => [...q, { id, text, durationMs, action }]);
  }, []);
  // Never reset: ids are not reused, so an old value matches no later message.
  const [pressedId, setPressedId] = useState<number | null>(null);

  useEffect(() => {
    if (!current) return;
    // A press reruns this effect, whose cleanup cancels the running timers. With the default
    // duration a message starts leaving at 4000 ms and is dropped at 4150 ms; once pressed, it
    // leaves at once and is dropped 150 ms later. Messages queued behind it keep the same head
    // object, so they do not restart its time.
    const shownMs = pressedId === current.id ? 0 : current.durationMs;
    const hide = window.setTimeout(() => setLeavingId(current.id), shownMs);
    const next = window.setTimeout(
      () => setQueue((q) => (q[0]?.id === current.id ? q.slice(1) : q)),
      shownMs + EXIT_MS,
    );
    return () => {
      window.clearTimeout(hide);
      window.clearTimeout(next);
    };
  }, [current, pressedId]);

  // A popover sits in the top layer, so the message shows above an open sheet too;
  // showing it again puts it above dialogs opened since.
  useLayoutEffect(() => {
    const host = hostRef.current;
    if (!host || typeof host.showPopover !== 'function') return;
    if (current) {
      if (host.matches(':popover-open')) host.hidePopover();
      host.showPopover();
    }
  }, [current]);

  const value = useMemo(() => ({ show }), [show]);
  return (
    <SnackbarContext.Provider value={value}>
      {children}
      <div ref={hostRef} className="tilora-snackbar-host" popover="manual" role="status">
        {current ? (
          <div
            key={current.id}
            className="tilora-snackbar type-body-medium"
            data-leaving={leavingId === current.id || undefined}
          >
            <span className="tilora-snackbar__text">{current.text}</span>
            {current.action ? (
              <TextButton
                className="tilora-snackbar__action"
                contentColor="var(--md-sys-color-inverse-primary)"
                onPress={() => {
                  // A message shown by the action's own handler joins the end of the queue, so it
                  // waits at least until this one has left.
                  setPressedId(current.id);
                  current.action?.onPress();
                }}
              >
                {current.action.label}
              </TextButton>
            ) : null}
          </div>
        ) : null}
      </div>
    </SnackbarContext.Provider>
  );
}
