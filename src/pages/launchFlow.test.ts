/*
 * Drives runLaunchFlow on a fake clock that starts at 0, so a log entry such as handOver@1100
 * records both a step and its moment. A helper supplies the steps and logs the declaration and the
 * hand-over, while each case decides what was stored, when to accept and how far to move time. The
 * flow is started without awaiting it, because its minimum wait ends only when the test advances
 * the clock; it is awaited once that has happened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runLaunchFlow, type LaunchFlowSteps } from './launchFlow';

function steps(accepted: boolean | undefined, overrides: Partial<LaunchFlowSteps> = {}) {
  const log: string[] = [];
  // Stays a no-op until showDeclaration puts its promise's resolver here, so accepting earlier has
  // no effect.
  let declarationDone: () => void = () => undefined;
  const all: LaunchFlowSteps = {
    readAccepted: async () => accepted,
    showDeclaration: () => {
      log.push(`declaration@${Date.now()}`);
      return new Promise<void>((resolve) => (declarationDone = resolve));
    },
    isShown: () => true,
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    handOver: async () => {
      log.push(`handOver@${Date.now()}`);
    },
    ...overrides,
  };
  // accept reads the variable when it is called; returning declarationDone itself would hand out
  // the initial no-op.
  return { all, log, accept: () => declarationDone() };
}

describe('runLaunchFlow', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: 0 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['absent', undefined],
    ['false', false],
  ])(
    'shows the declaration when the flag is %s, and hands over after the minimum',
    async (_, value) => {
      const { all, log, accept } = steps(value);
      const flow = runLaunchFlow(all);
      await vi.advanceTimersByTimeAsync(400);
      expect(log).toEqual(['declaration@0']);
      accept();
      // Advancing by 0 runs the pending promise callbacks without moving the clock, so a hand-over
      // that skipped the minimum would already be logged.
      await vi.advanceTimersByTimeAsync(0);
      // Accepted at 400 ms: the page still waits for the rest of its 1100 ms.
      expect(log).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(700);
      await flow;
      expect(log).toEqual(['declaration@0', 'handOver@1100']);
    },
  );

  it('counts the time in the declaration: a late acceptance hands over at once', async () => {
    const { all, log, accept } = steps(undefined);
    const flow = runLaunchFlow(all);
    await vi.advanceTimersByTimeAsync(5000);
    accept();
    await flow;
    expect(log).toEqual(['declaration@0', 'handOver@5000']);
  });

  it('skips the declaration once accepted', async () => {
    const { all, log } = steps(true);
    const flow = runLaunchFlow(all);
    await vi.advanceTimersByTimeAsync(1100);
    await flow;
    expect(log).toEqual(['handOver@1100']);
  });

  it('does nothing further once the page has gone', async () => {
    let shown = true;
    const { all, log } = steps(true, { isShown: () => shown });
    const flow = runLaunchFlow(all);
    await vi.advanceTimersByTimeAsync(500);
    shown = false;
    // 500 + 600 reaches the 1100 ms minimum with the page already gone, so the flow returns before
    // handOver.
    await vi.advanceTimersByTimeAsync(600);
    await flow;
    expect(log).toEqual([]);
  });
});
