import type { CSSProperties, ReactNode } from 'react';
import { Icon, type IconName } from '../icons/Icon';
import { useRipple } from './ripple';
import './interactive.css';
import './Buttons.css';

interface BaseButtonProps {
  children?: ReactNode;
  onPress?: () => void;
  disabled?: boolean;
  className?: string;
  style?: CSSProperties;
  /** Fill of a filled button; the theme's primary colour by default. */
  containerColor?: string;
  /** Label colour, which also tints the hover and press layers. */
  contentColor?: string;
  /** Accessible name when the visible label is not enough. */
  ariaLabel?: string;
}

function ButtonBase({
  variant,
  children,
  onPress,
  disabled = false,
  className,
  style,
  containerColor,
  contentColor,
  ariaLabel,
}: BaseButtonProps & { variant: 'filled' | 'text' }) {
  const { hostRef, onPointerDown } = useRipple<HTMLButtonElement>(disabled);
  const colours: Record<string, string> = {};
  if (containerColor) colours['--tilora-button-container'] = containerColor;
  if (contentColor) colours['--tilora-button-content'] = contentColor;
  return (
    <button
      type="button"
      className={`tilora-interactive tilora-button tilora-button--${variant}${className ? ` ${className}` : ''}`}
      style={{ ...colours, ...style }}
      disabled={disabled}
      aria-label={ariaLabel}
      onPointerDown={onPointerDown}
      onClick={onPress}
    >
      <span ref={hostRef} className="tilora-ripple-host" />
      <span className="tilora-button__label">{children}</span>
    </button>
  );
}

export type FilledButtonProps = BaseButtonProps;
export type TextButtonProps = Omit<BaseButtonProps, 'containerColor'>;

export function FilledButton(props: FilledButtonProps) {
  return <ButtonBase variant="filled" {...props} />;
}

export function TextButton(props: TextButtonProps) {
  return <ButtonBase variant="text" {...props} />;
}

export interface TextLinkProps {
  children?: ReactNode;
  href: string;
  /** Says where the link leads, as a tooltip. */
  title?: string;
  className?: string;
}

/**
 * A text button that opens an address of someone else's in a new tab or the browser: the
 * site gets a window of its own, with forms and pop-ups, and learns neither the app nor its page.
 */
export function TextLink({ children, href, title, className }: TextLinkProps) {
  const { hostRef, onPointerDown } = useRipple<HTMLAnchorElement>(false);
  return (
    <a
      className={`tilora-interactive tilora-button tilora-button--text tilora-text-link${className ? ` ${className}` : ''}`}
      href={href}
      target="_blank"
      rel="noopener noreferrer"
      referrerPolicy="no-referrer"
      title={title}
      onPointerDown={onPointerDown}
    >
      <span ref={hostRef} className="tilora-ripple-host" />
      <span className="tilora-button__label">{children}</span>
    </a>
  );
}

export interface IconButtonProps {
  icon: IconName;
  /** Accessible name, also shown as the tooltip. */
  label: string;
  onPress?: () => void;
  /** Size of the glyph; the touch target stays at least 48 square. */
  size?: number;
  disabled?: boolean;
  className?: string;
}

export function IconButton({
  icon,
  label,
  onPress,
  size = 24,
  disabled = false,
  className,
}: IconButtonProps) {
  const { hostRef, onPointerDown } = useRipple<HTMLButtonElement>(disabled);
  return (
    <button
      type="button"
      className={`tilora-interactive tilora-icon-button${className ? ` ${className}` : ''}`}
      style={{ '--tilora-icon-size': `${size}px` } as CSSProperties}
      aria-label={label}
      title={label}
      disabled={disabled}
      onPointerDown={onPointerDown}
      onClick={onPress}
    >
      <span ref={hostRef} className="tilora-ripple-host" />
      <Icon name={icon} size={size} />
    </button>
  );
}
