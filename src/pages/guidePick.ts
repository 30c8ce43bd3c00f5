export type PickSource = 'IMAGE' | 'BUTTON';

export const PICK_CONTENT_TYPE = 'GET-IMAGE-OPTION';

export interface PickDeps {
  selectContent(contentType: string, itemId: string): Promise<void>;
  pickPhoto(): Promise<File | null>;
  /** The guide page is still on the stack. */
  isShown(): boolean;
  openWorkPage(file: File): void;
}

/**
 * One pick from the guide page: the event first (awaited), then the picker. A cancel, or a
 * failure of either step, ends the pick quietly: nothing opens and nothing is said.
 */
export async function pickPhotoFromGuide(source: PickSource, deps: PickDeps): Promise<void> {
  try {
    await deps.selectContent(PICK_CONTENT_TYPE, source);
    const file = await deps.pickPhoto();
    if (file && deps.isShown()) deps.openWorkPage(file);
  } catch {
    // The guide page stays as it was and usable.
  }
}
