/*
 * Drives the tile scheduler with fake ports and fake timers, so that neither libheif nor real
 * waiting is needed. Each port records the tile indices it receives and whether it was terminated,
 * and its behaviour decides which tiles get a reply. The tests check how the run settles, by
 * success, worker failure, silence or a thrown error, and that its ports are ended each time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TileReply, TileRequest } from './tileProtocol';
import { TILE_SILENCE_MS, runTiles, type TileJob, type TilePort } from './tileRun';

type Behaviour = 'answers' | 'fails' | 'silent' | 'quitsAfterOne';

/** A tile worker that answers each tile at once, fails it, or never answers. */
function fakePort(behaviour: Behaviour) {
  let tiles = 0;
  const port = {
    terminated: false,
    received: [] as number[],
    onmessage: null as TilePort['onmessage'],
    onerror: null,
    onmessageerror: null,
    terminate() {
      port.terminated = true;
    },
    postMessage(message: TileRequest) {
      if (message.type !== 'tile') return;
      port.received.push(message.index);
      tiles++;
      const reply: TileReply =
        behaviour === 'fails'
          ? { type: 'failed', message: 'No tile' }
          : { type: 'tile', index: message.index, picture: { close() {} } as ImageBitmap };
      // The count already includes this tile, so `quitsAfterOne` answers its first and leaves the
      // second, handed out ahead, without a reply.
      if (behaviour === 'silent' || (behaviour === 'quitsAfterOne' && tiles > 1)) return;
      // Answered after `postMessage` returns: a reply within the call would make the scheduler
      // send again at once, and the first port would take all the jobs.
      queueMicrotask(() => port.onmessage?.({ data: reply } as MessageEvent<TileReply>));
    },
  } satisfies TilePort & Record<string, unknown>;
  return port;
}

function* jobs(count: number): Generator<TileJob> {
  for (let index = 0; index < count; index++) {
    const size = { width: 8, height: 8 };
    yield { type: 'tile', index, id: index + 2, file: new ArrayBuffer(8), stored: size, size };
  }
}

const start: TileRequest = { type: 'start', module: {} as WebAssembly.Module, asPixels: false };

describe('runTiles', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('gives every tile once, shared among the workers, and ends every worker after', async () => {
    const ports = [fakePort('answers'), fakePort('answers'), fakePort('answers')];
    const taken: number[] = [];
    await runTiles(ports, start, jobs(20), ({ index }) => taken.push(index));
    // Sorted because tiles come back in no promised order across ports; a missing or repeated
    // index still shows.
    expect(taken.sort((a, b) => a - b)).toEqual([...Array(20).keys()]);
    expect(ports.every((port) => port.received.length > 1)).toBe(true);
    expect(ports.every((port) => port.terminated)).toBe(true);
  });

  // Beside a silent port, the answering one works through the other 18 tiles, but the two held by
  // the silent one keep the run open until its timer fires.
  it.each([
    ['a worker that fails a tile', ['answers', 'fails'], 'failed'],
    ['a worker that never answers', ['answers', 'silent'], 'silent'],
    ['a worker that quits mid-grid', ['quitsAfterOne', 'quitsAfterOne'], 'silent'],
  ] as const)('%s: rejects within the bound, every worker ended', async (_, behaviours, code) => {
    const ports = behaviours.map(fakePort);
    const run = runTiles(ports, start, jobs(20), () => undefined);
    // Attached before the clock moves, so the rejection already has a handler when it comes.
    const outcome = expect(run).rejects.toMatchObject({ name: 'TileWorkerError', code });
    await vi.advanceTimersByTimeAsync(TILE_SILENCE_MS + 1);
    await outcome;
    expect(ports.every((port) => port.terminated)).toBe(true);
  });

  it('a tile that cannot be handed out ends it with that error, every worker ended', async () => {
    const ports = [fakePort('answers'), fakePort('answers')];
    const unread = new Error('Tiles not read here');
    function* someUnread(): Generator<TileJob> {
      yield* jobs(5);
      // Four tiles go out at the start and the first reply takes the fifth, so the second reply
      // meets this error.
      throw unread;
    }
    await expect(runTiles(ports, start, someUnread(), () => undefined)).rejects.toBe(unread);
    expect(ports.every((port) => port.terminated)).toBe(true);
  });

  it('a tile that does not fit ends it with that error, every worker ended', async () => {
    const ports = [fakePort('answers')];
    const misfit = new Error('A tile of another size');
    await expect(
      runTiles(ports, start, jobs(4), () => {
        throw misfit;
      }),
    ).rejects.toBe(misfit);
    expect(ports[0].terminated).toBe(true);
  });
});
