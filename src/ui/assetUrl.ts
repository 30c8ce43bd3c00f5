/** The address of a picture of the app, with its dark variant when asked for. */
export function assetUrl(stem: string, dark = false): string {
  return `assets/images/${stem}${dark ? '_dark' : ''}.png`;
}
