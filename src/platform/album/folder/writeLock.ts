/** The part of the Web Locks API the album uses to keep two tabs from tidying each other's writes. */
export interface AlbumLocks {
  request(
    name: string,
    options: { mode?: 'shared' | 'exclusive'; ifAvailable?: boolean },
    callback: (lock: unknown) => Promise<void>,
  ): Promise<unknown>;
}

const LOCK_NAME = 'tilora-album-writes';
const ignore = () => undefined;

/** Writes into the album, shared among tabs, and the tidy, which waits for none of them. */
export interface WriteLock {
  /** Runs `work` unless another tab is writing into the album now. */
  unlessWriting(work: () => Promise<void>): Promise<void>;
  /** Holds the album's shared lock until the returned function is called. */
  holdWrites(): Promise<() => void>;
}

/** The album's lock over Web Locks; without them, nothing is guarded. */
export function writeLock(locks: AlbumLocks | undefined): WriteLock {
  return {
    async unlessWriting(work) {
      if (!locks) return work();
      await locks.request(LOCK_NAME, { ifAvailable: true }, async (lock) => {
        if (lock) await work();
      });
    },
    async holdWrites() {
      if (!locks) return ignore;
      return new Promise((acquired) => {
        locks
          .request(
            LOCK_NAME,
            { mode: 'shared' },
            () => new Promise<void>((release) => acquired(release)),
          )
          // Without locks the writes go ahead unguarded: a tidy elsewhere is the rarer harm.
          .catch(() => acquired(ignore));
      });
    },
  };
}
