import { useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { SnackbarProvider } from '../snackbar/SnackbarHost';
import { AlertDialog } from './AlertDialog';
import {
  NavigatorContext,
  RouteContext,
  type AlertOptions,
  type Navigator,
  type RouteApi,
} from './context';
import { HistorySync, type HistoryPort } from './HistorySync';
import { ModalRoute } from './ModalRoute';
import { NavigationStack, type NavigationEvent, type NavigationObserver } from './NavigationStack';
import { globalObservers } from './observers';
import { PageRoute } from './PageRoute';
import { RenderModel, type RenderItem } from './renderModel';
import type { RouteContent } from './routeContent';
import './navigation.css';

export interface NavigationRootProps {
  /** The first page; it is never popped. */
  initial: () => ReactNode;
  /** The name of the initial route, "/" by default; other routes are named only on request. */
  initialName?: string;
  /** Observers attached from the start, besides those added with `addNavigationObserver`. */
  observers?: readonly NavigationObserver[];
  /** Rendered beside the routes, inside the navigator and snack-bar providers (no visible UI). */
  children?: ReactNode;
}

type Stack = NavigationStack<RouteContent>;

/** The part of the Navigation API used here; its entries are this page's own, not a frame's. */
interface NavigationApi {
  readonly currentEntry: { readonly index: number } | null;
  entries(): { readonly key: string }[];
  traverseTo(key: string): { committed: Promise<unknown>; finished: Promise<unknown> };
}

function go(delta: number): void {
  const navigation = (window as { navigation?: NavigationApi }).navigation;
  const index = navigation?.currentEntry?.index;
  const target = index === undefined ? undefined : navigation?.entries()[index + delta];
  if (!navigation || !target) {
    window.history.go(delta);
    return;
  }
  // history.go would also count the entries of a frame that navigated inside a page.
  const { committed, finished } = navigation.traverseTo(target.key);
  committed.catch(() => undefined);
  finished.catch(() => undefined);
}

const browserHistory: HistoryPort = {
  get state() {
    return window.history.state;
  },
  pushState: (state) => window.history.pushState(state, ''),
  replaceState: (state) => window.history.replaceState(state, ''),
  go,
};

function makeNavigator(stack: Stack, routeId?: number): Navigator {
  return {
    pushPage(render, opts) {
      stack.push('page', { render }, { name: opts?.name });
    },
    replacePage(render, opts) {
      stack.replace({ render }, { name: opts?.name, transition: opts?.transition }, routeId);
    },
    showSheet(render, opts) {
      const entry = stack.push('sheet', { render }, { dismissible: opts?.dismissible ?? true });
      return {
        close: () => {
          stack.remove(entry.id);
        },
        get isOpen() {
          return stack.has(entry.id);
        },
      };
    },
    showAlert(options: AlertOptions) {
      return new Promise<void>((resolve) => {
        stack.push(
          'dialog',
          { render: () => <AlertDialog {...options} />, onRemoved: resolve, role: 'alertdialog' },
          { dismissible: true },
        );
      });
    },
    pop() {
      stack.pop();
    },
  };
}

interface Core {
  stack: Stack;
  model: RenderModel<RouteContent>;
  history: HistorySync;
  setObservers(observers: readonly NavigationObserver[]): void;
  /** Lets observers hear events: the initial push first, then whatever came before. */
  openObservers(): void;
}

function report(error: unknown): void {
  // An observer's fault must not stop navigation; surface it without throwing here.
  queueMicrotask(() => {
    throw error;
  });
}

function createCore(initial: () => ReactNode, initialName: string | undefined): Core {
  const stack: Stack = new NavigationStack<RouteContent>({ render: initial }, initialName);
  stack.subscribe((change) => {
    if (change.action === 'replace') change.replaced.content.onRemoved?.();
    else if (change.action !== 'push') change.entry.content.onRemoved?.();
  });
  let open = false;
  let extraObservers: readonly NavigationObserver[] = [];
  const pending: NavigationEvent[] = [];
  const core: Core = {
    stack,
    model: new RenderModel(stack),
    history: new HistorySync(browserHistory, stack),
    setObservers(observers) {
      extraObservers = observers;
    },
    openObservers() {
      if (open) return;
      open = true;
      stack.announceInitial();
      for (const event of pending.splice(0)) deliver(event);
    },
  };
  const deliver = (event: NavigationEvent) => {
    for (const observer of [...globalObservers, ...extraObservers]) {
      try {
        observer(event);
      } catch (error) {
        report(error);
      }
    }
  };
  // Attached at once, so routes pushed by the first page's own effects are heard too.
  stack.addObserver((event) => {
    if (open) deliver(event);
    else pending.push(event);
  });
  return core;
}

/** The navigation stack of pages, sheets and dialogs, with the snack-bar host above them. */
export function NavigationRoot({
  initial,
  initialName = '/',
  observers,
  children,
}: NavigationRootProps) {
  const [core] = useState(() => createCore(initial, initialName));
  const items = useSyncExternalStore(core.model.subscribe, core.model.getSnapshot);
  useEffect(() => {
    core.setObservers(observers ?? []);
  }, [core, observers]);

  useEffect(() => {
    const { stack, history } = core;
    const stopSync = stack.subscribe((change) => history.sync(change.action === 'replace'));
    const onPopState = (event: PopStateEvent) => history.onPopState(event.state);
    window.addEventListener('popstate', onPopState);
    history.start();
    // After this commit's other effects, so an observer added by a parent still hears it.
    queueMicrotask(() => core.openObservers());
    return () => {
      stopSync();
      window.removeEventListener('popstate', onPopState);
    };
  }, [core]);

  const rootNavigator = useMemo(() => makeNavigator(core.stack), [core]);

  return (
    <NavigatorContext.Provider value={rootNavigator}>
      <SnackbarProvider>
        <div className="tilora-navigation">
          {items.map((item) => (
            <RouteView
              key={item.entry.id}
              item={item}
              stack={core.stack}
              history={core.history}
              onGone={core.model.gone}
            />
          ))}
        </div>
        {children}
      </SnackbarProvider>
    </NavigatorContext.Provider>
  );
}

interface RouteViewProps {
  item: RenderItem<RouteContent>;
  stack: Stack;
  history: HistorySync;
  onGone(id: number): void;
}

function RouteView({ item, stack, history, onGone }: RouteViewProps) {
  const { entry } = item;
  const { canPop, isTop: isCurrent } = item;

  const navigator = useMemo(() => makeNavigator(stack, entry.id), [stack, entry.id]);
  const route = useMemo<RouteApi>(
    () => ({
      isShown: () => stack.has(entry.id),
      signal: stack.signal(entry.id),
      isCurrent,
      canPop,
      kind: entry.kind,
      close: () => {
        stack.remove(entry.id);
      },
      maybePop: () => {
        if (!stack.has(entry.id)) return;
        if (stack.top.id === entry.id) stack.back();
        else if (stack.acceptsBack(entry)) stack.remove(entry.id);
      },
      setBackHandler: (handler) => stack.setBackHandler(entry.id, handler),
      keepBack: () => {
        if (stack.top.id === entry.id) history.guard();
      },
    }),
    [stack, history, entry, isCurrent, canPop],
  );

  // Drawn once per route: its own state lives in the components it returns.
  const content = useMemo(() => entry.content.render(), [entry]);

  const body = (
    <NavigatorContext.Provider value={navigator}>
      <RouteContext.Provider value={route}>{content}</RouteContext.Provider>
    </NavigatorContext.Provider>
  );

  if (entry.kind === 'page') {
    return (
      <PageRoute item={item} onGone={onGone}>
        {body}
      </PageRoute>
    );
  }
  return (
    <ModalRoute
      item={item}
      onGone={onGone}
      onDismissRequest={() => route.maybePop()}
      onClosedByBrowser={() => {
        if (stack.top.id === entry.id && stack.back() === 'popped') return true;
        return !stack.has(entry.id);
      }}
    >
      {body}
    </ModalRoute>
  );
}
