/**
 * What the app remembers for this visit only: the tab's session storage, which a reload keeps
 * and closing the tab forgets. Where the browser refuses it, the page itself remembers.
 */
const PREFIX = 'tilora.visit.';
const kept = new Set<string>();

export function keptThisVisit(name: string): boolean {
  if (kept.has(name)) return true;
  try {
    return sessionStorage.getItem(PREFIX + name) === '1';
  } catch {
    return false;
  }
}

export function keepThisVisit(name: string): void {
  kept.add(name);
  try {
    sessionStorage.setItem(PREFIX + name, '1');
  } catch {
    // Storage refused (as in some private modes): remembered until the page goes, which is enough.
  }
}
