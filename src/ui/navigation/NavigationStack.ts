/**
 * The rules of the navigation stack, free of React and the DOM: which route is on top,
 * what back does, and what observers are told. The React shell renders the entries.
 */

export type RouteKind = 'page' | 'sheet' | 'dialog';

export interface RouteInfo {
  name?: string;
  kind: RouteKind;
}

export interface NavigationEvent {
  action: 'push' | 'pop' | 'replace';
  /** For a push or replace the new route; for a pop the route that became current. */
  route: RouteInfo;
  /** For a pop the popped route; for a replace the replaced one; for a push the one below. */
  previous?: RouteInfo;
}

export type NavigationObserver = (event: NavigationEvent) => void;

export type PageTransition = 'slide' | 'fade' | 'none';

export interface RouteEntry<T> {
  readonly id: number;
  readonly kind: RouteKind;
  readonly name?: string;
  /** A sheet or dialog that back, Escape and the barrier may close. Pages always are. */
  readonly dismissible: boolean;
  readonly transition: PageTransition;
  readonly content: T;
}

export interface PushOptions {
  name?: string;
  dismissible?: boolean;
}

export interface ReplaceOptions {
  name?: string;
  transition?: PageTransition;
}

/** What a user's back did: popped the top route, was refused by it, or found nothing to pop. */
export type BackResult = 'popped' | 'refused' | 'none';

export type StackChange<T> =
  | { action: 'push'; entry: RouteEntry<T> }
  | { action: 'pop'; entry: RouteEntry<T> }
  | { action: 'remove'; entry: RouteEntry<T> }
  | { action: 'replace'; entry: RouteEntry<T>; replaced: RouteEntry<T> };

type ChangeListener<T> = (change: StackChange<T>) => void;

export function routeInfo(entry: { name?: string; kind: RouteKind }): RouteInfo {
  return entry.name === undefined ? { kind: entry.kind } : { name: entry.name, kind: entry.kind };
}

export class NavigationStack<T> {
  private list: readonly RouteEntry<T>[];
  private nextId = 1;
  private readonly backHandlers = new Map<number, () => boolean>();
  /** One per route on the stack, aborted as the route leaves it. */
  private readonly leaving = new Map<number, AbortController>();
  private readonly listeners = new Set<ChangeListener<T>>();
  private readonly observers = new Set<NavigationObserver>();

  constructor(initial: T, name?: string) {
    this.list = [this.makeEntry('page', initial, { name, dismissible: true }, 'none')];
  }

  /** The entries from the bottom up; a new array after every change. */
  get entries(): readonly RouteEntry<T>[] {
    return this.list;
  }

  get top(): RouteEntry<T> {
    return this.list[this.list.length - 1];
  }

  get depth(): number {
    return this.list.length;
  }

  has(id: number): boolean {
    return this.list.some((entry) => entry.id === id);
  }

  /**
   * Aborted once route `id` has left the stack (popped, removed or replaced), so work it
   * started can stop; already aborted for a route that is not on it.
   */
  signal(id: number): AbortSignal {
    return this.leaving.get(id)?.signal ?? AbortSignal.abort();
  }

  indexOf(id: number): number {
    return this.list.findIndex((entry) => entry.id === id);
  }

  push(kind: RouteKind, content: T, options: PushOptions = {}): RouteEntry<T> {
    const below = this.top;
    const entry = this.makeEntry(kind, content, options, kind === 'page' ? 'slide' : 'none');
    this.list = [...this.list, entry];
    this.changed({ action: 'push', entry });
    this.notify({ action: 'push', route: routeInfo(entry), previous: routeInfo(below) });
    return entry;
  }

  /**
   * Puts a new page in the place of route `targetId` (the top route when absent or gone).
   * Routes above the replaced one stay where they are.
   */
  replace(content: T, options: ReplaceOptions = {}, targetId?: number): RouteEntry<T> {
    let index = targetId === undefined ? -1 : this.indexOf(targetId);
    if (index < 0) index = this.list.length - 1;
    const replaced = this.list[index];
    const entry = this.makeEntry(
      'page',
      content,
      { name: options.name, dismissible: true },
      options.transition ?? 'slide',
    );
    this.backHandlers.delete(replaced.id);
    this.list = this.list.map((e, i) => (i === index ? entry : e));
    this.left(replaced.id);
    this.changed({ action: 'replace', entry, replaced });
    this.notify({ action: 'replace', route: routeInfo(entry), previous: routeInfo(replaced) });
    return entry;
  }

  /** Pops the top route whatever it says; the bottom route is never popped. */
  pop(): boolean {
    if (this.list.length < 2) return false;
    return this.remove(this.top.id);
  }

  /**
   * Takes a route off the stack, wherever it is, as its own close control does. The bottom
   * route stays: there must always be a page to show.
   */
  remove(id: number): boolean {
    const index = this.indexOf(id);
    if (index < 1) return false;
    const entry = this.list[index];
    const wasTop = index === this.list.length - 1;
    this.backHandlers.delete(id);
    this.list = this.list.filter((e) => e.id !== id);
    this.left(id);
    if (wasTop) {
      this.changed({ action: 'pop', entry });
      this.notify({ action: 'pop', route: routeInfo(this.top), previous: routeInfo(entry) });
    } else {
      this.changed({ action: 'remove', entry });
    }
    return true;
  }

  /** A user's back (browser back, back control, Escape): asks the top route first. */
  back(): BackResult {
    if (this.list.length < 2) return 'none';
    if (!this.acceptsBack(this.top)) return 'refused';
    this.pop();
    return 'popped';
  }

  /** Whether a user's back would pop route `id` if it were on top. */
  acceptsBack(entry: RouteEntry<T>): boolean {
    if (!entry.dismissible) return false;
    const handler = this.backHandlers.get(entry.id);
    return handler ? handler() !== false : true;
  }

  setBackHandler(id: number, handler: (() => boolean) | null): void {
    if (handler && this.has(id)) this.backHandlers.set(id, handler);
    else this.backHandlers.delete(id);
  }

  /** Listens to every change of the entries, for rendering. */
  subscribe(listener: ChangeListener<T>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Navigation observers hear of each push, pop of the top route and replace. */
  addObserver(observer: NavigationObserver): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  /** Tells observers that the initial route has been shown, as if it had been pushed. */
  announceInitial(): void {
    this.notify({ action: 'push', route: routeInfo(this.list[0]) });
  }

  private makeEntry(
    kind: RouteKind,
    content: T,
    options: PushOptions,
    transition: PageTransition,
  ): RouteEntry<T> {
    const id = this.nextId++;
    this.leaving.set(id, new AbortController());
    return {
      id,
      kind,
      name: options.name,
      dismissible: kind === 'page' ? true : (options.dismissible ?? true),
      transition,
      content,
    };
  }

  private left(id: number): void {
    this.leaving.get(id)?.abort();
    this.leaving.delete(id);
  }

  private changed(change: StackChange<T>): void {
    for (const listener of [...this.listeners]) listener(change);
  }

  private notify(event: NavigationEvent): void {
    for (const observer of [...this.observers]) observer(event);
  }
}
