import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import './DesignCanvas.css';

/** The canvas is 1200 by 1200 units, whatever its size on screen. */
export const DESIGN_CANVAS_UNITS = 1200;

export interface DesignCanvasApi {
  /** Canvas units per CSS pixel at the current size. */
  unitsPerPixel: number;
  /** A point on the screen (client coordinates) in canvas units. */
  toCanvasUnits(clientX: number, clientY: number): { x: number; y: number };
  /**
   * `toCanvasUnits` for where the canvas is now, measured once: a gesture takes one at its
   * start (and again on resize or scroll) instead of reading the layout on every move.
   */
  measureCanvasUnits(): (clientX: number, clientY: number) => { x: number; y: number };
}

const DesignCanvasContext = createContext<DesignCanvasApi | null>(null);

export function useDesignCanvas(): DesignCanvasApi {
  const api = useContext(DesignCanvasContext);
  if (!api) throw new Error('useDesignCanvas outside DesignCanvas');
  return api;
}

export interface DesignCanvasProps {
  children?: ReactNode;
  /** Accessible name of the canvas as a whole. */
  label?: string;
  /** When given, the canvas takes keyboard focus and hears the keys pressed on it. */
  onKeyDown?: (event: KeyboardEvent<HTMLDivElement>) => void;
}

/**
 * A 1200-unit square drawn in a box of at most 600 by 600, inset 8, scaled uniformly and
 * centred. Children are laid out in canvas units (1 unit = 1 CSS px before scaling).
 */
export function DesignCanvas({ children, label, onKeyDown }: DesignCanvasProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const stageRef = useRef<HTMLDivElement>(null);
  const [side, setSide] = useState(0);

  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const measure = () => {
      const style = getComputedStyle(box);
      const width =
        box.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const height =
        box.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
      setSide(Math.max(0, Math.min(width, height)));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  const scale = side / DESIGN_CANVAS_UNITS;
  const unitsPerPixel = side > 0 ? DESIGN_CANVAS_UNITS / side : 0;

  const measureCanvasUnits = useCallback(() => {
    const rect = stageRef.current?.getBoundingClientRect();
    if (!rect || rect.width === 0 || rect.height === 0) return () => ({ x: 0, y: 0 });
    const { left, top, width, height } = rect;
    return (clientX: number, clientY: number) => ({
      x: ((clientX - left) * DESIGN_CANVAS_UNITS) / width,
      y: ((clientY - top) * DESIGN_CANVAS_UNITS) / height,
    });
  }, []);

  const toCanvasUnits = useCallback(
    (clientX: number, clientY: number) => measureCanvasUnits()(clientX, clientY),
    [measureCanvasUnits],
  );

  const api = useMemo(
    () => ({ unitsPerPixel, toCanvasUnits, measureCanvasUnits }),
    [unitsPerPixel, toCanvasUnits, measureCanvasUnits],
  );

  return (
    <DesignCanvasContext.Provider value={api}>
      <div ref={boxRef} className="tilora-design-canvas">
        <div
          ref={stageRef}
          className="tilora-design-canvas__stage"
          style={{ width: side, height: side }}
          role={label ? 'group' : undefined}
          aria-label={label}
          tabIndex={onKeyDown ? 0 : undefined}
          onKeyDown={onKeyDown}
        >
          <div
            className="tilora-design-canvas__units"
            style={{
              width: DESIGN_CANVAS_UNITS,
              height: DESIGN_CANVAS_UNITS,
              transform: `scale(${scale})`,
            }}
          >
            {side > 0 ? children : null}
          </div>
        </div>
      </div>
    </DesignCanvasContext.Provider>
  );
}
