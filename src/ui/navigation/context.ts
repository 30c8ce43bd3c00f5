import { createContext, useContext, type ReactNode } from 'react';

export interface RouteHandle {
  close(): void;
  readonly isOpen: boolean;
}

export interface AlertAction {
  label: string;
  onPress?: () => void;
}

export interface AlertOptions {
  title: string;
  content: string;
  actions: AlertAction[];
}

export interface Navigator {
  pushPage(render: () => ReactNode, opts?: { name?: string }): void;
  replacePage(
    render: () => ReactNode,
    opts?: { name?: string; transition?: 'fade' | 'slide' },
  ): void;
  showSheet(render: () => ReactNode, opts?: { dismissible?: boolean }): RouteHandle;
  showAlert(opts: AlertOptions): Promise<void>;
  /** Pops the top route, whatever its back handler says; never the bottom page. */
  pop(): void;
}

export interface RouteApi {
  /** Still on the stack: check it after an await before changing what is shown. */
  isShown(): boolean;
  /** Aborted once the route has left the stack: hand it to work that must stop then. */
  readonly signal: AbortSignal;
  isCurrent: boolean;
  canPop: boolean;
  kind: 'page' | 'sheet' | 'dialog';
  /** Takes this route off the stack, as its own close control does. */
  close(): void;
  /** A user's back on this route, as the back control does: asks the back handler first. */
  maybePop(): void;
  /** The handler answers a user's back; returning false keeps the route. */
  setBackHandler(handler: (() => boolean) | null): void;
  /**
   * This route's content has added a browser history entry of its own (a frame that
   * navigated inside it): the next browser back must still close the route, not walk the content.
   */
  keepBack(): void;
}

export const NavigatorContext = createContext<Navigator | null>(null);
export const RouteContext = createContext<RouteApi | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside NavigationRoot');
  return navigator;
}

export function useRoute(): RouteApi {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a route of NavigationRoot');
  return route;
}

/** The route around the caller, or null outside every route. */
export function useOptionalRoute(): RouteApi | null {
  return useContext(RouteContext);
}
