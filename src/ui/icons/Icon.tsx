import arrowBack from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import arrowForwardIos from '@material-symbols/svg-400/rounded/arrow_forward_ios.svg?raw';
import close from '@material-symbols/svg-400/rounded/close.svg?raw';
import contentCopy from '@material-symbols/svg-400/rounded/content_copy.svg?raw';
import menu from '@material-symbols/svg-400/rounded/menu.svg?raw';
import northEast from '@material-symbols/svg-400/rounded/north_east.svg?raw';
import refresh from '@material-symbols/svg-400/rounded/refresh.svg?raw';
import './Icon.css';

const sources = {
  menu,
  arrow_forward_ios: arrowForwardIos,
  arrow_back: arrowBack,
  close,
  content_copy: contentCopy,
  refresh,
  north_east: northEast,
} as const;

export type IconName = keyof typeof sources;

/** Icons that point along the reading direction and so turn round in right-to-left text. */
const directional: ReadonlySet<IconName> = new Set(['arrow_forward_ios', 'arrow_back']);

/** Only the drawing of each file, so that it takes the text colour and the given size. */
const paths: Record<IconName, { viewBox: string; body: string }> = Object.fromEntries(
  Object.entries(sources).map(([name, svg]) => {
    const viewBox = /viewBox="([^"]+)"/.exec(svg)?.[1] ?? '0 -960 960 960';
    const body = svg.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
    return [name, { viewBox, body }];
  }),
) as Record<IconName, { viewBox: string; body: string }>;

export interface IconProps {
  name: IconName;
  /** Edge length in CSS pixels; 24 by default. */
  size?: number;
  className?: string;
}

export function Icon({ name, size = 24, className }: IconProps) {
  const { viewBox, body } = paths[name];
  const classes = ['tilora-icon'];
  if (directional.has(name)) classes.push('tilora-icon--directional');
  if (className) classes.push(className);
  return (
    <svg
      className={classes.join(' ')}
      width={size}
      height={size}
      viewBox={viewBox}
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
      dangerouslySetInnerHTML={{ __html: body }}
    />
  );
}
