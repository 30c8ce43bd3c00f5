export type PickSource = 'IMAGE' | 'BUTTON';

export const PICK_CONTENT_TYPE = 'GET-IMAGE-OPTION';

export interface PickDeps {
  /** Takes the event at once; the pick never waits for it or hears of its failure. */
  selectContent(contentType: string, itemId: string): void;
  pickPhoto(): Promise<File | null>;
  /** The guide page is still on the stack. */
  isShown(): boolean;
  /** `null`: a photo was given that could not be read; the work page says so. */
  openWorkPage(file: File | null): void;
}

export interface GuidePicker {
  /** A tap on the picture or the button. */
  pick(source: PickSource): Promise<void>;
  /**
   * A photo dropped on the page, pasted or given from outside: opened as a pick of the button
   * would be (null for one given that could not be read). False when it was turned down, a
   * pick being under way.
   */
  take(file: File | null): boolean;
  /** The guide page is on top again: the next pick may start. */
  resume(): void;
}

/**
 * The guide page's picks, one at a time: from a tap until the chooser comes back empty, or
 * until the guide page is shown again after the work page it opened, other taps, drops and
 * pastes are ignored. A cancel, or a failure of the chooser, ends the pick quietly.
 */
export function createGuidePicker(deps: PickDeps): GuidePicker {
  let busy = false;

  const open = (file: File | null) => {
    if (!deps.isShown()) return false;
    deps.openWorkPage(file);
    return true;
  };

  return {
    pick(source) {
      if (busy) return Promise.resolve();
      busy = true;
      deps.selectContent(PICK_CONTENT_TYPE, source);
      // Within the tap: a chooser asked for after an await may be refused for want of the tap.
      const chosen = new Promise<File | null>((resolve) => resolve(deps.pickPhoto()));
      // A cancelled chooser ends the pick here.
      return chosen
        .then((file) => file !== null && open(file))
        .catch(() => false)
        .then((opened) => {
          busy = opened;
        });
    },
    take(file) {
      if (busy) return false;
      deps.selectContent(PICK_CONTENT_TYPE, 'BUTTON');
      try {
        busy = open(file);
      } catch {
        busy = false;
      }
      return busy;
    },
    resume() {
      busy = false;
    },
  };
}
