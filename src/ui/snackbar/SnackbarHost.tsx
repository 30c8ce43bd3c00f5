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
import './Snackbar.css';

export interface Snackbar {
  /** Queues a message; each is shown for its own duration, one after the other. */
  show(message: string, durationMs?: number): void;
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

  const show = useCallback((text: string, durationMs = DEFAULT_MS) => {
    const id = nextId.current++;
    setQueue((q) => [...q, { id, text, durationMs }]);
  }, []);

  useEffect(() => {
    if (!current) return;
    const hide = window.setTimeout(() => setLeavingId(current.id), current.durationMs);
    const next = window.setTimeout(
      () => setQueue((q) => (q[0]?.id === current.id ? q.slice(1) : q)),
      current.durationMs + EXIT_MS,
    );
    return () => {
      window.clearTimeout(hide);
      window.clearTimeout(next);
    };
  }, [current]);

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
            {current.text}
          </div>
        ) : null}
      </div>
    </SnackbarContext.Provider>
  );
}
