/**
 * The last step of an export on the share path: one share of the eleven pictures, started
 * within the Save tap where the browser still allows it, else by "Save to Photos". A cancel
 * or refusal offers the button again; a share that has not settled when the person comes
 * back to the page lets them go on to the preview.
 */
import type { SharingAlbum } from '../../platform/album';

/** The share sheet as the step uses it. */
export type ShareSheet = Pick<SharingAlbum, 'mayShareNow' | 'share' | 'onReturn'>;

/** What the overlay shows of the step. */
export interface ShareView {
  /** A share is under way: the sheet is (or is about to be) in front of the page. */
  sharing: boolean;
  /** The last share was refused for a reason other than a cancel. */
  failed: boolean;
  /** The person closed the share menu without choosing anything. */
  cancelled: boolean;
  /** The person came back while a share had not settled: they may go on without it. */
  canGoOn: boolean;
}

/**
 * How the step ended: shared (some target took the pictures, which may or may not be the
 * album), gone on without an answer, or the page was left.
 */
export type ShareOutcome = 'shared' | 'unconfirmed' | 'left';

export class ShareStep {
  private view: ShareView = { sharing: false, failed: false, cancelled: false, canGoOn: false };
  private readonly listeners = new Set<() => void>();
  private files: readonly File[] | undefined;
  private attempt = 0;
  /** Shares asked for that have not answered yet. */
  private unsettled = 0;
  private stopWatching = () => {};
  private settle: (outcome: ShareOutcome) => void = () => {};
  /** Settles once, when the step is over. */
  readonly outcome = new Promise<ShareOutcome>((resolve) => (this.settle = resolve));

  constructor(
    private readonly sheet: ShareSheet,
    files: readonly File[],
  ) {
    this.files = files;
  }

  /** Shares at once if the tap that started the export still allows it; else offers the button. */
  start(): void {
    if (this.sheet.mayShareNow()) void this.share(false);
    else this.emit();
  }

  /** "Save to Photos". */
  retry(): void {
    if (!this.view.sharing || this.view.canGoOn) void this.share(true);
  }

  /** Goes on to the preview past a share that never answered. */
  goOn(): void {
    if (this.view.canGoOn) this.finish('unconfirmed');
  }

  /** The page is gone: let go of the pictures. */
  dispose(): void {
    this.finish('left');
  }

  readonly getView = (): ShareView => this.view;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** `tapped`: started by a tap of its own, so "not allowed" is a refusal, not a missing tap. */
  private async share(tapped: boolean): Promise<void> {
    const files = this.files;
    if (!files) return;
    const attempt = ++this.attempt;
    this.unsettled++;
    this.set({ sharing: true, failed: false, cancelled: false });
    this.stopWatching();
    this.stopWatching = this.sheet.onReturn(() => {
      if (this.unsettled > 0) this.set({ canGoOn: true });
    });
    const result = await this.sheet.share(files);
    this.unsettled--;
    // A share that answers late still counts when a target took the pictures.
    if (result === 'shared') return this.finish('shared');
    if (!this.files) return;
    // An earlier share that has still not answered keeps the way on open.
    const canGoOn = this.view.canGoOn && this.unsettled > 0;
    if (attempt !== this.attempt) return this.set({ canGoOn });
    this.stopWatching();
    const failed = result === 'refused' || (result === 'notAllowed' && tapped);
    this.set({ sharing: false, failed, cancelled: result === 'cancelled', canGoOn });
  }

  private finish(outcome: ShareOutcome): void {
    if (!this.files) return;
    this.files = undefined;
    this.stopWatching();
    this.listeners.clear();
    this.settle(outcome);
  }

  private set(change: Partial<ShareView>): void {
    this.view = { ...this.view, ...change };
    this.emit();
  }

  private emit(): void {
    this.listeners.forEach((listener) => listener());
  }
}
