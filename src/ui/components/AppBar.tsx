import type { ReactNode } from 'react';
import { useOptionalRoute } from '../navigation/context';
import { useUiTexts } from '../texts/UiLocaleProvider';
import { IconButton } from './Buttons';
import './AppBar.css';

export interface AppBarProps {
  title?: ReactNode;
  /** Controls at the trailing end, such as icon or text buttons. */
  actions?: ReactNode;
  /** The leading back control; by default shown on a page that can be popped. */
  showBack?: boolean;
  /** A trailing close control that takes the route (a sheet, say) off the stack. */
  closeable?: boolean;
}

export function AppBar({ title, actions, showBack, closeable = false }: AppBarProps) {
  const route = useOptionalRoute();
  const texts = useUiTexts();
  const Bar = route?.kind === 'page' ? 'header' : 'div';
  const back = showBack ?? (route !== null && route.kind === 'page' && route.canPop && !closeable);
  return (
    <Bar className="tilora-app-bar">
      {back ? (
        <div className="tilora-app-bar__leading">
          <IconButton icon="arrow_back" label={texts.back} onPress={() => route?.maybePop()} />
        </div>
      ) : null}
      <h1 className={`tilora-app-bar__title${back ? '' : ' tilora-app-bar__title--inset'}`}>
        {title}
      </h1>
      {actions || closeable ? (
        <div className="tilora-app-bar__actions">
          {actions}
          {closeable ? (
            <IconButton icon="close" label={texts.close} onPress={() => route?.close()} />
          ) : null}
        </div>
      ) : null}
    </Bar>
  );
}
