/** Portrait, upright only. Browsers allow the lock only in some modes; a refusal is not an error. */
export async function lockPortrait(): Promise<void> {
  const orientation = screen.orientation as ScreenOrientation & {
    lock?: (orientation: 'portrait-primary') => Promise<void>;
  };
  if (!orientation?.lock) return;
  // Some browsers never answer the lock request outside full screen; do not wait on them.
  const refused = orientation.lock('portrait-primary').catch(() => undefined);
  await Promise.race([refused, new Promise((resolve) => setTimeout(resolve, 300))]);
}
