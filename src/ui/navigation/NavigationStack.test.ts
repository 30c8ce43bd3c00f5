/*
 * Checks the navigation stack by itself first, then joined to the history sync over an in-memory
 * session history. In the second group a stack change reaches the sync through a subscription and
 * becomes pushed entries or a queued move, while a simulated button press travels the other way
 * and ends in a back on the stack. Queued moves take effect only when flushed, so a test can look
 * at the state in between.
 */
import { describe, expect, it } from 'vitest';
import { HistorySync, type HistoryPort } from './HistorySync';
import { NavigationStack, type NavigationEvent } from './NavigationStack';

/**
 * Records events from this call on into a live array, so call it before the changes under test and
 * read it after them.
 */
function observed(stack: NavigationStack<string>): NavigationEvent[] {
  const events: NavigationEvent[] = [];
  stack.addObserver((event) => events.push(event));
  return events;
}

describe('NavigationStack', () => {
  it('tells observers of push, pop to the route below and replace', () => {
    const stack = new NavigationStack('launch', '/');
    const events = observed(stack);
    stack.announceInitial();
    stack.replace('guide', { transition: 'fade' });
    stack.push('page', 'settings');
    stack.push('sheet', 'contact');
    stack.pop();
    stack.pop();
    // After the first event, `route` is the one on top afterwards and `previous` the one it took
    // over from, so popping the sheet gives the page as `route`.
    expect(events).toEqual([
      { action: 'push', route: { name: '/', kind: 'page' } },
      { action: 'replace', route: { kind: 'page' }, previous: { name: '/', kind: 'page' } },
      { action: 'push', route: { kind: 'page' }, previous: { kind: 'page' } },
      { action: 'push', route: { kind: 'sheet' }, previous: { kind: 'page' } },
      { action: 'pop', route: { kind: 'page' }, previous: { kind: 'sheet' } },
      { action: 'pop', route: { kind: 'page' }, previous: { kind: 'page' } },
    ]);
    expect(stack.entries.map((e) => e.content)).toEqual(['guide']);
    expect(stack.entries[0].transition).toBe('fade');
  });

  it('never pops the bottom route, and back there finds nothing to pop', () => {
    const stack = new NavigationStack('home');
    const events = observed(stack);
    expect(stack.pop()).toBe(false);
    expect(stack.back()).toBe('none');
    expect(stack.remove(stack.top.id)).toBe(false);
    expect(stack.depth).toBe(1);
    expect(events).toEqual([]);
  });

  it.each([
    ['a non-dismissible sheet', { kind: 'sheet', dismissible: false, handler: null }, 'refused'],
    ['a dismissible sheet', { kind: 'sheet', dismissible: true, handler: null }, 'popped'],
    [
      'a page whose handler refuses',
      { kind: 'page', dismissible: true, handler: false },
      'refused',
    ],
    ['a page whose handler agrees', { kind: 'page', dismissible: true, handler: true }, 'popped'],
  ] as const)('back on %s: %s', (_, route, expected) => {
    const stack = new NavigationStack('home');
    const entry = stack.push(route.kind, 'top', { dismissible: route.dismissible });
    if (route.handler !== null) {
      // A local const keeps the null check's narrowing inside the closure.
      const answer = route.handler;
      stack.setBackHandler(entry.id, () => answer);
    }
    expect(stack.back()).toBe(expected);
    expect(stack.has(entry.id)).toBe(expected === 'refused');
  });

  it('lets a non-dismissible sheet close itself, and pop() ignores back handlers', () => {
    const stack = new NavigationStack('home');
    const sheet = stack.push('sheet', 'declaration', { dismissible: false });
    expect(stack.remove(sheet.id)).toBe(true);
    const page = stack.push('page', 'work');
    // This handler would refuse back(), so the successful pop shows it was not obeyed.
    stack.setBackHandler(page.id, () => false);
    expect(stack.pop()).toBe(true);
    expect(stack.depth).toBe(1);
  });

  it('removes a route under the top silently and replaces a route in its place', () => {
    const stack = new NavigationStack('launch');
    const sheet = stack.push('sheet', 'declaration', { dismissible: false });
    stack.push('page', 'web');
    // Attached after the pushes, so it hears only what follows: the replace is reported even under
    // the top, the later removal is not.
    const events = observed(stack);
    const launch = stack.entries[0];
    stack.replace('guide', {}, launch.id);
    expect(stack.entries.map((e) => e.content)).toEqual(['guide', 'declaration', 'web']);
    stack.remove(sheet.id);
    expect(stack.entries.map((e) => e.content)).toEqual(['guide', 'web']);
    expect(events.map((e) => e.action)).toEqual(['replace']);
  });

  it("aborts a route's signal once it leaves the stack, however it leaves", () => {
    const stack = new NavigationStack('guide');
    const work = stack.push('page', 'work');
    const sheet = stack.push('sheet', 'contact');
    const under = stack.push('page', 'preview');
    const signals = [work, sheet, under].map((entry) => stack.signal(entry.id));
    stack.remove(sheet.id);
    expect(signals.map((signal) => signal.aborted)).toEqual([false, true, false]);
    stack.pop();
    stack.replace('other', {}, work.id);
    // The pop ended the preview's signal and the replacement ended work's, although another route
    // now stands in that position.
    expect(signals.map((signal) => signal.aborted)).toEqual([true, true, true]);
    expect(stack.signal(stack.entries[0].id).aborted).toBe(false);
    // A signal asked for after its route has gone comes back already aborted.
    expect(stack.signal(sheet.id).aborted).toBe(true);
  });
});

/** A session history that delivers popstate later, as browsers do. */
class FakeHistory implements HistoryPort {
  /**
   * The null state carries no depth, so the sync starts counting from 0.
   */
  entries: unknown[] = [null];
  index = 0;
  private pending: number[] = [];
  constructor(private readonly onPop: (state: unknown) => void) {}
  get state(): unknown {
    return this.entries[this.index];
  }
  pushState(state: unknown): void {
    // Pushing drops the forward entries: at index 0 of two entries, the result is again two, not
    // three.
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index += 1;
  }
  replaceState(state: unknown): void {
    this.entries[this.index] = state;
  }
  /**
   * Only queues the move; `index` stays put until flush.
   */
  go(delta: number): void {
    this.pending.push(delta);
  }
  /** The user's back or forward button. */
  press(delta: number): void {
    this.go(delta);
    this.flush();
  }
  /**
   * A move queued by `onPop` itself runs in this same loop, so one press also settles the sync's
   * correction.
   */
  flush(): void {
    while (this.pending.length > 0) {
      const delta = this.pending.shift() ?? 0;
      const next = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
      // A move that ends where it began fires no popstate.
      if (next === this.index) continue;
      this.index = next;
      this.onPop(this.state);
    }
  }
}

function setUp() {
  const stack = new NavigationStack('home', '/');
  // The history needs a callback into the sync and the sync needs the history, so the variable
  // starts as null and is filled in below.
  let sync: HistorySync | null = null;
  const history = new FakeHistory((state) => sync?.onPopState(state));
  sync = new HistorySync(history, stack);
  stack.subscribe((change) => sync?.sync(change.action === 'replace'));
  sync.start();
  return { stack, history, sync };
}

describe('HistorySync', () => {
  it('adds one entry per push and pops the top route on browser back', () => {
    const { stack, history } = setUp();
    stack.push('page', 'settings');
    stack.push('sheet', 'contact');
    expect(history.index).toBe(2);
    history.press(-1);
    expect(stack.entries.map((e) => e.content)).toEqual(['home', 'settings']);
    history.press(-1);
    expect(stack.depth).toBe(1);
    expect(history.index).toBe(0);
  });

  it('puts the entry back when the top route refuses back', () => {
    const { stack, history } = setUp();
    stack.push('sheet', 'declaration', { dismissible: false });
    // The press moves to index 0, the sheet refuses, and the sync pushes depth 1 again over the
    // old entry.
    history.press(-1);
    expect(stack.depth).toBe(2);
    expect(history.index).toBe(1);
    expect(history.entries).toHaveLength(2);
  });

  it('steps the history back for a programmatic pop and waits before pushing again', () => {
    const { stack, history } = setUp();
    const sheet = stack.push('sheet', 'contact');
    stack.remove(sheet.id);
    // The browser has not moved yet: a push now must not stack on the stale entry.
    stack.push('page', 'about');
    // The removal queued a move of -1 and the sync is waiting for it, so the push added nothing.
    // The flush reaches index 0, and only then is the entry for the new page pushed.
    expect(history.index).toBe(1);
    history.flush();
    expect(history.index).toBe(1);
    expect(history.entries).toHaveLength(2);
    history.press(-1);
    expect(stack.entries.map((e) => e.content)).toEqual(['home']);
  });

  it('undoes a forward press to a route that is gone and replaces in place', () => {
    const { stack, history } = setUp();
    stack.push('page', 'settings');
    history.press(-1);
    // Index 1 is reached while the stack holds one route, so the sync asks for -1 and the same
    // flush returns to 0.
    history.press(1);
    expect(history.index).toBe(0);
    expect(stack.depth).toBe(1);
    stack.replace('guide', { transition: 'fade' });
    expect(history.entries).toHaveLength(2);
    expect(history.index).toBe(0);
  });

  it('closes a route whose content added entries, by browser back or by its own control', () => {
    const { stack, history, sync } = setUp();
    // With two guards the page sits at index 3. Browser back lands on 2, where the guard count
    // falls from 2 to 1 at the same depth; that pops the page and queues -2. Calling back()
    // directly queues -3. Both end at 0.
    for (const leave of [() => history.press(-1), () => stack.back()]) {
      stack.push('page', 'web');
      // The frame navigated twice; each time an entry of ours went above it.
      sync.guard();
      sync.guard();
      leave();
      history.flush();
      expect(stack.depth).toBe(1);
      expect(history.index).toBe(0);
    }
  });
});
