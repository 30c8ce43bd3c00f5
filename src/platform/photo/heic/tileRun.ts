/**
 * Tiles handed out to tile workers, each taking the next as it hands one back, with a bound
 * on how long a worker may say nothing: nothing here touches the document or libheif.
 */
import { CodedError } from '../../codedError';
import type { TileReply, TileRequest } from './tileProtocol';

/** Why the tile workers gave up on a grid: a whole decode, or a message, takes over. */
export type TileWorkerFailure =
  /** A tile worker said it could not decode a tile, or could not start. */
  | 'failed'
  /** A tile worker with tiles to decode said nothing for `TILE_SILENCE_MS`. */
  | 'silent';

export class TileWorkerError extends CodedError<TileWorkerFailure> {
  override readonly name = 'TileWorkerError';
}

/** How long a tile worker with tiles to decode may say nothing: a 512-pixel tile takes 50 ms. */
export const TILE_SILENCE_MS = 8000;

/** What the scheduler needs of a tile worker. */
export interface TilePort {
  postMessage(message: TileRequest, transfer: Transferable[]): void;
  terminate(): void;
  onmessage: ((event: MessageEvent<TileReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
}

/** Tiles each tile worker is given ahead, so that it never waits for the next. */
const AHEAD = 2;

export type TileJob = Extract<TileRequest, { type: 'tile' }>;

/**
 * Runs `jobs` on `ports`, each taking the next as it hands one back, and gives each decoded
 * tile to `take` (which may throw to end it all). Rejects with `TileWorkerError` where a port
 * fails or falls silent; the ports are ended once it settles, whichever way.
 */
export function runTiles(
  ports: readonly TilePort[],
  start: TileRequest,
  jobs: Iterator<TileJob>,
  take: (tile: TileReply & { type: 'tile' }) => void,
): Promise<void> {
  let settled = false;
  const timers = new Map<TilePort, ReturnType<typeof setTimeout>>();
  const outstanding = new Map<TilePort, number>();
  let left = 0;
  let exhausted = false;
  return new Promise<void>((resolve, reject) => {
    const end = (error?: unknown) => {
      if (settled) return;
      settled = true;
      for (const timer of timers.values()) clearTimeout(timer);
      // Their libheif heaps go back at once.
      for (const port of ports) port.terminate();
      if (error) reject(error);
      else resolve();
    };
    const watch = (port: TilePort) => {
      clearTimeout(timers.get(port));
      if (!outstanding.get(port)) return;
      const silent = () => end(new TileWorkerError('silent', 'A tile worker stopped answering'));
      timers.set(port, setTimeout(silent, TILE_SILENCE_MS));
    };
    const send = (port: TilePort) => {
      let next: IteratorResult<TileJob> | undefined;
      try {
        next = exhausted ? undefined : jobs.next();
      } catch (error) {
        end(error);
        return;
      }
      if (!next || next.done) {
        exhausted = true;
        if (left === 0) end();
        return;
      }
      left++;
      outstanding.set(port, (outstanding.get(port) ?? 0) + 1);
      const job = next.value;
      port.postMessage(job, [job.file]);
    };
    for (const port of ports) {
      port.onmessage = ({ data }) => {
        if (settled) {
          if (data.type === 'tile' && 'close' in data.picture) data.picture.close();
          return;
        }
        if (data.type === 'failed') {
          end(new TileWorkerError('failed', data.message));
          return;
        }
        left--;
        outstanding.set(port, (outstanding.get(port) ?? 1) - 1);
        try {
          take(data);
        } catch (error) {
          end(error);
          return;
        }
        send(port);
        watch(port);
      };
      port.onerror = () => end(new TileWorkerError('failed', 'A tile worker stopped'));
      port.onmessageerror = () => end(new TileWorkerError('failed', 'A tile was not received'));
      port.postMessage(start, []);
    }
    for (let k = 0; k < AHEAD; k++) for (const port of ports) send(port);
    for (const port of ports) watch(port);
    if (ports.length === 0) end(new TileWorkerError('failed', 'No tile workers'));
  });
}
