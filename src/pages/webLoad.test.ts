/*
 * Feeds lists of events through webLoadReducer from its initial state and checks where the load
 * ends up. The cases cover the progress bar, both orders of a failure and a frame load, and events
 * that name an earlier load. The reducer is pure, so no timers or frames are needed.
 */
import { describe, expect, it } from 'vitest';
import { CREEP_LIMIT, creep, initialWebLoad, webLoadReducer, type WebLoadEvent } from './webLoad';

const run = (events: WebLoadEvent[]) => events.reduce(webLoadReducer, initialWebLoad);

describe('webLoadReducer', () => {
  it('creeps up while loading, reaches 100 on the load event and stops loading', () => {
    const ticking = run([
      { type: 'tick', load: 0 },
      { type: 'tick', load: 0 },
    ]);
    // By the creep formula the two ticks take the bar from 0 to 14 and then to 25.
    expect(ticking.loading).toBe(true);
    expect(ticking.progress).toBeGreaterThan(initialWebLoad.progress);
    expect(
      run([
        { type: 'tick', load: 0 },
        { type: 'finished', load: 0 },
      ]),
    ).toMatchObject({
      loading: false,
      failed: false,
      progress: 100,
    });
  });

  // Only the finished case has moved the bar, to 100, so it is the one that shows a reload
  // resetting it.
  it.each<[string, WebLoadEvent[]]>([
    ['the first load', []],
    ['a reload after a failure', [{ type: 'unreachable', load: 0 }, { type: 'reload' }]],
    ['a reload after a finished load', [{ type: 'finished', load: 0 }, { type: 'reload' }]],
  ])('%s starts with an empty bar', (_, events) => {
    expect(run(events)).toMatchObject({ loading: true, progress: 0 });
  });

  it.each<[string, WebLoadEvent[]]>([
    [
      'before the frame loads',
      [
        { type: 'unreachable', load: 0 },
        { type: 'finished', load: 0 },
      ],
    ],
    [
      'after the frame loads',
      [
        { type: 'finished', load: 0 },
        { type: 'unreachable', load: 0 },
      ],
    ],
  ])('an unreachable address fails the page %s', (_, events) => {
    // Order does not matter because "finished" leaves the failed flag as it was.
    expect(run(events)).toMatchObject({ loading: false, failed: true });
  });

  it('a reload clears the failure and ignores news of the earlier load', () => {
    const reloaded = run([{ type: 'unreachable', load: 0 }, { type: 'reload' }]);
    expect(reloaded).toMatchObject({ load: 1, loading: true, failed: false });
    // toBe checks identity: an event for load 0 while load 1 runs returns the same state object,
    // not an equal copy.
    expect(webLoadReducer(reloaded, { type: 'unreachable', load: 0 })).toBe(reloaded);
    expect(webLoadReducer(reloaded, { type: 'finished', load: 0 })).toBe(reloaded);
  });

  it('never creeps past its limit', () => {
    let progress = 0;
    // A step is at least 1, so 200 rounds are more than enough to cover the 90 points, and the
    // extra rounds show that the value stays put.
    for (let i = 0; i < 200; i++) progress = creep(progress);
    expect(progress).toBe(CREEP_LIMIT);
  });
});
