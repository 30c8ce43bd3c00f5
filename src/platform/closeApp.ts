/**
 * Asks the browser to close the app's window. Browsers close only windows that a script
 * opened (or an installed app's own window); elsewhere the call is ignored, so resolve
 * whether the window really went.
 */
export async function closeApp(): Promise<boolean> {
  window.close();
  // A refused close leaves no error, only a window that is still open a moment later.
  await new Promise((resolve) => setTimeout(resolve, 100));
  return window.closed;
}

/**
 * Starts the app again as a fresh start would: a new document at the app's start address,
 * taking the place of this one in the history, so back does not return to the closed app.
 */
export function reopenApp(): void {
  window.location.replace(new URL(import.meta.env.BASE_URL, window.location.href).href);
}
