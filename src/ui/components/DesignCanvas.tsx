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
  /** The canvas's size in its own units, whatever its size on screen. */
  width: number;
  height: number;
  children?: ReactNode;
  /** Accessible name of the canvas as a whole. */
  label?: string;
  /** When given, the canvas takes keyboard focus and hears the keys pressed on it. */
  onKeyDown?: (event: KeyboardEvent<HTMLDivElement>) => void;
}

/**
 * A `width` by `height` canvas drawn in a box of at most 600 by 600, inset 8, scaled
 * uniformly to fit and centred. Children are laid out in canvas units (1 unit = 1 CSS px
 * before scaling).
 */
export function DesignCanvas({ width, height, children, label, onKeyDown }: DesignCanvasProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const stageRef = useRef<HTMLDivElement>(null);
  const [fit, setFit] = useState({ width: 0, height: 0 });

  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const measure = () => {
      const style = getComputedStyle(box);
      const inner = {
        width: box.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight),
        height: box.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom),
      };
      setFit((current) =>
        current.width === inner.width && current.height === inner.height ? current : inner,
      );
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  const scale = Math.max(0, Math.min(fit.width / width, fit.height / height));
  const unitsPerPixel = scale > 0 ? 1 / scale : 0;

  const measureCanvasUnits = useCallback(() => {
    const rect = stageRef.current?.getBoundingClientRect();
    if (!rect || rect.width === 0 || rect.height === 0) return () => ({ x: 0, y: 0 });
    const { left, top } = rect;
    return (clientX: number, clientY: number) => ({
      x: ((clientX - left) * width) / rect.width,
      y: ((clientY - top) * height) / rect.height,
    });
  }, [width, height]);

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
      <div
        ref={boxRef}
        className="tilora-design-canvas"
        style={{ aspectRatio: `${width} / ${height}` }}
      >
        <div
          ref={stageRef}
          className="tilora-design-canvas__stage"
          style={{ width: width * scale, height: height * scale }}
          role={label ? 'group' : undefined}
          aria-label={label}
          tabIndex={onKeyDown ? 0 : undefined}
          onKeyDown={onKeyDown}
        >
          <div
            className="tilora-design-canvas__units"
            style={{
              width,
              height,
              transform: `scale(${scale})`,
            }}
          >
            {scale > 0 ? children : null}
          </div>
        </div>
      </div>
    </DesignCanvasContext.Provider>
  );
}
