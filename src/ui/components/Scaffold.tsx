import type { ReactNode } from 'react';
import { useOptionalRoute } from '../navigation/context';
import './Scaffold.css';

export interface ScaffoldProps {
  appBar?: ReactNode;
  children?: ReactNode;
  /** The body runs under the app bar, which then lies over it without a background. */
  bodyBehindAppBar?: boolean;
}

/** A page's frame: the app bar on top and a body that takes the rest of the height. */
export function Scaffold({ appBar, children, bodyBehindAppBar = false }: ScaffoldProps) {
  // A full page's body is the main landmark; in a sheet or dialog it is plain content.
  const Body = useOptionalRoute()?.kind === 'page' ? 'main' : 'div';
  return (
    <div className={`tilora-scaffold${bodyBehindAppBar ? ' tilora-scaffold--behind' : ''}`}>
      {appBar ? <div className="tilora-scaffold__app-bar">{appBar}</div> : null}
      <Body className="tilora-scaffold__body">{children}</Body>
    </div>
  );
}
