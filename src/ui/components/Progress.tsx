/*
 * Draws a progress bar, a ring and a spinner of ticks, each exposed as a progressbar named by the
 * given label or the toolkit's loading text. The bar and the ring share helpers that clamp a value
 * and turn it into ARIA numbers; leaving the value out selects their indeterminate look. The
 * spinner takes no value and reports none.
 */
import type { CSSProperties } from 'react';
import { useUiTexts } from '../texts/UiLocaleProvider';
import './Progress.css';

/**
 * NaN and both infinities become 0, as Math.min and Math.max would let NaN through; 1.3 becomes 1.
 */
function clamp01(value: number): number {
  return Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
}

/**
 * Without a value no aria-value attributes are set, which is how ARIA marks progress as
 * indeterminate. Otherwise 0.426 is reported as 43.
 */
function valueProps(value: number | undefined) {
  return value === undefined
    ? {}
    : {
        'aria-valuemin': 0,
        'aria-valuemax': 100,
        'aria-valuenow': Math.round(clamp01(value) * 100),
      };
}

export interface LinearProgressProps {
  /** 0 to 1; absent for an indeterminate bar. */
  value?: number;
  /** Accessible name; the toolkit's "Loading" by default. */
  label?: string;
  className?: string;
}

/** A thin horizontal bar, 4 high. */
export function LinearProgress({ value, label, className }: LinearProgressProps) {
  const texts = useUiTexts();
  const determinate = value !== undefined;
  return (
    <div
      role="progressbar"
      aria-label={label ?? texts.loading}
      {...valueProps(value)}
      className={`tilora-linear-progress${determinate ? '' : ' tilora-linear-progress--indeterminate'}${className ? ` ${className}` : ''}`}
    >
      <div
        className="tilora-linear-progress__bar"
        style={determinate ? { transform: `scaleX(${clamp01(value)})` } : undefined}
      />
    </div>
  );
}

export interface CircularProgressProps {
  /** Edge length in CSS pixels; 40 by default. */
  size?: number;
  strokeWidth?: number;
  /** 0 to 1; absent for a spinning arc. */
  value?: number;
  /** The arc's colour; the theme's primary colour by default. */
  color?: string;
  label?: string;
}

export function CircularProgress({
  size = 40,
  strokeWidth = 4,
  value,
  color,
  label,
}: CircularProgressProps) {
  const texts = useUiTexts();
  // The stroke straddles the circle's path, so half its width must fit on each side: size 40 with
  // stroke 4 gives radius 18, and the outer edge lands at 20.
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  const determinate = value !== undefined;
  const style = {
    width: size,
    height: size,
    '--tilora-progress-circumference': `${circumference}px`,
    ...(color ? { '--tilora-progress-color': color } : {}),
  } as CSSProperties;
  // One dash as long as the circumference is shifted by the missing share: at 0.25 of about 113.1
  // the offset is 84.8, leaving a quarter of the ring drawn.
  return (
    <span
      role="progressbar"
      aria-label={label ?? texts.loading}
      {...valueProps(value)}
      className={`tilora-circular-progress${determinate ? '' : ' tilora-circular-progress--indeterminate'}`}
      style={style}
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          strokeWidth={strokeWidth}
          strokeLinecap="butt"
          strokeDasharray={circumference}
          strokeDashoffset={determinate ? circumference * (1 - clamp01(value)) : undefined}
        />
      </svg>
    </span>
  );
}

/** Opacity of each of the eight ticks, the leading one first. */
const TICK_ALPHAS = [47, 47, 64, 81, 97, 114, 131, 147].map((a) => a / 255);

export interface ActivityIndicatorProps {
  /** 10 by default. */
  radius?: number;
  label?: string;
}

/** The small spinner of eight ticks turning in steps. */
export function ActivityIndicator({ radius = 10, label }: ActivityIndicatorProps) {
  const texts = useUiTexts();
  const size = radius * 2;
  // Ticks scale with the radius: at 10 each is 2 wide and about 6.7 long, starting at the rim. The
  // view box has its origin at the centre, so steps of 45 degrees spread the eight ticks over the
  // full circle.
  const half = radius / 10;
  return (
    <span
      role="progressbar"
      aria-label={label ?? texts.loading}
      className="tilora-activity-indicator"
      style={{ width: size, height: size }}
    >
      <svg
        width={size}
        height={size}
        viewBox={`${-radius} ${-radius} ${size} ${size}`}
        aria-hidden="true"
      >
        {TICK_ALPHAS.map((alpha, i) => (
          <rect
            key={i}
            x={-half}
            y={-radius}
            width={half * 2}
            height={radius - radius / 3}
            rx={half}
            opacity={alpha}
            transform={`rotate(${i * 45})`}
          />
        ))}
      </svg>
    </span>
  );
}
