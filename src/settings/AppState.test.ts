/*
 * Checks the order in which a debug flag change reaches memory, the store and the listeners. A
 * fake store that can hold or refuse writes makes each stage visible.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppState } from './AppState';
import { memoryStore } from './memoryStore.test-helpers';
import { Preferences } from './Preferences';

describe('AppState.setDebugEnabled', () => {
  let fake: ReturnType<typeof memoryStore>;
  beforeEach(() => {
    fake = memoryStore();
    Preferences.useStore(fake.store);
  });

  it('writes nothing and tells nobody when the value does not change', async () => {
    const state = new AppState(false);
    let told = 0;
    state.subscribe(() => told++);
    await state.setDebugEnabled(false);
    expect(told).toBe(0);
    expect(fake.control.entries.size).toBe(0);
  });

  it('changes memory at once and tells the listeners only after the store took the write', async () => {
    const state = new AppState(false);
    const told: boolean[] = [];
    // Records whether the store already held true at the moment of the call, so the final `[true]`
    // proves both the order and a single notification.
    state.subscribe(() => told.push(fake.control.entries.get('DEBUG_ENABLE_KEY') === true));
    fake.control.holdWrites = true;
    const change = state.setDebugEnabled(true);
    expect(state.debugEnabled).toBe(true);
    // A full timer turn lets the preferences load and the write reach the held store before the
    // check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(told).toEqual([]);
    fake.control.release();
    await change;
    expect(told).toEqual([true]);
  });

  it('tells nobody when the store refuses the write, but keeps the new value', async () => {
    const state = new AppState(true);
    let told = 0;
    state.subscribe(() => told++);
    fake.control.failWrites = true;
    // The rejection leaves setDebugEnabled before its listener loop, while the flag in memory was
    // set earlier and is not rolled back.
    await expect(state.setDebugEnabled(false)).rejects.toThrow();
    expect(state.debugEnabled).toBe(false);
    expect(told).toBe(0);
  });
});
