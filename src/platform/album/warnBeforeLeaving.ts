/**
 * Asks the browser to confirm before the page is closed or reloaded, until the returned
 * function is called: a set cut short in the album is not what the person wanted.
 */
export function warnBeforeLeaving(): () => void {
  const warn = (event: BeforeUnloadEvent) => {
    event.preventDefault();
    // Older browsers show the warning only when this is set.
    event.returnValue = true;
  };
  window.addEventListener('beforeunload', warn);
  return () => window.removeEventListener('beforeunload', warn);
}
