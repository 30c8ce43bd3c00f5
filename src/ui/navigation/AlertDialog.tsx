/*
 * Draws an alert's heading, text and buttons, tied to the container's ARIA attributes by generated
 * ids.
 */
import { useId } from 'react';
import { TextButton } from '../components/Buttons';
import type { AlertOptions } from './context';
import { useRoute } from './context';

/** The content of an alert: title, text and a row of text-button actions. */
export function AlertDialog({ title, content, actions }: AlertOptions) {
  const route = useRoute();
  const titleId = useId();
  const contentId = useId();
  return (
    <div className="tilora-alert" aria-labelledby={titleId} aria-describedby={contentId}>
      <h2 id={titleId} className="tilora-alert__title type-headline-small">
        {title}
      </h2>
      <p id={contentId} className="tilora-alert__content type-body-medium">
        {content}
      </p>
      <div className="tilora-alert__actions">
        {actions.map((action, i) => (
          <TextButton
            key={i}
            onPress={() => {
              // Once the route has left the stack, a second press stops here, so its action does
              // not run twice.
              if (!route.isShown()) return;
              // Closing first lets the action push a route without the alert still beneath it.
              route.close();
              action.onPress?.();
            }}
          >
            {action.label}
          </TextButton>
        ))}
      </div>
    </div>
  );
}
