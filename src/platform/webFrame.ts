/**
 * A frame reports no load errors of its own: an unreachable address still ends in a
 * load event, with the browser's error page inside. So ask the network separately.
 */
export interface ReachabilityProbe {
  /** Resolves true when the address answered at all (any status), false when it could not be reached. */
  probe(url: string): Promise<boolean>;
}

export const webReachability: ReachabilityProbe = {
  async probe(url) {
    if (!navigator.onLine) return false;
    try {
      // An opaque answer is enough: it proves the host was reached, whatever it said.
      await fetch(url, {
        mode: 'no-cors',
        cache: 'no-store',
        credentials: 'omit',
        referrerPolicy: 'no-referrer',
      });
      return true;
    } catch {
      return false;
    }
  },
};
