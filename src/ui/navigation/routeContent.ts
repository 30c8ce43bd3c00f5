import type { ReactNode } from 'react';

/** What a route on the stack carries: how to draw it and who waits for it to go. */
export interface RouteContent {
  render: () => ReactNode;
  onRemoved?: () => void;
  /** Accessible role of a modal route. */
  role?: 'dialog' | 'alertdialog';
}
