/** The device's photo library: one picked picture file, or nothing when the person cancels. */
export interface PhotoPicker {
  pickPhoto(): Promise<File | null>;
}

/**
 * After focus comes back, how long to wait for a late `change` before taking it as a cancel.
 * Generous, because a phone may still be copying a large photo from a cloud album; browsers
 * with the `cancel` event report a cancel long before this.
 */
const FOCUS_GRACE_MS = 3000;

/**
 * A hidden `<input type="file" accept="image/*,.heic,.heif">`, made for each pick (the names
 * too: some systems give HEIC photos no image type, and would leave them out). Browsers with the
 * input's `cancel` event report a cancel directly; elsewhere the window regaining focus with
 * no file chosen means the chooser was closed.
 */
export function webPhotoPicker(doc: Document = document): PhotoPicker {
  return {
    pickPhoto() {
      return new Promise<File | null>((resolve, reject) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*,.heic,.heif';
        input.hidden = true;
        let settled = false;
        let focusTimer: ReturnType<typeof setTimeout> | undefined;
        const view = doc.defaultView;

        const finish = (file: File | null) => {
          if (settled) return;
          settled = true;
          clearTimeout(focusTimer);
          view?.removeEventListener('focus', onFocus);
          input.remove();
          resolve(file);
        };
        const onFocus = () => {
          clearTimeout(focusTimer);
          focusTimer = setTimeout(() => finish(input.files?.[0] ?? null), FOCUS_GRACE_MS);
        };

        input.addEventListener('change', () => finish(input.files?.[0] ?? null));
        input.addEventListener('cancel', () => finish(null));
        doc.body.append(input);
        try {
          input.click();
        } catch (error) {
          input.remove();
          reject(error);
          return;
        }
        // Listen only after the chooser has opened, or the current focus counts as a return.
        setTimeout(() => {
          if (!settled) view?.addEventListener('focus', onFocus);
        }, 0);
      });
    },
  };
}

function firstFile(data: DataTransfer | null): File | null {
  return data?.files[0] ?? null;
}

export interface DropWatchOptions {
  /** Told true when a dragged file comes over the page, false when it leaves or is dropped. */
  onDragging?: (dragging: boolean) => void;
  view?: Window;
}

/**
 * Hands over a file dropped anywhere on the page or pasted (Ctrl/Cmd+V), with how many came
 * together (only the first is opened), until the returned
 * function is called. Dragged files are accepted, so the browser does not open them in place
 * of the app; dragged or pasted text is left alone.
 */
export function watchDroppedAndPastedPhotos(
  onFile: (file: File, count: number) => void,
  { onDragging, view = window }: DropWatchOptions = {},
): () => void {
  const carriesFiles = (event: DragEvent) => event.dataTransfer?.types.includes('Files') ?? false;
  // Enter and leave come for every element the drag crosses: the page is left when they even out.
  let entered = 0;
  const setDragging = (dragging: boolean) => {
    if (!dragging) entered = 0;
    onDragging?.(dragging);
  };
  const onDragEnter = (event: DragEvent) => {
    if (!carriesFiles(event)) return;
    entered += 1;
    if (entered === 1) setDragging(true);
  };
  const onDragLeave = (event: DragEvent) => {
    if (!carriesFiles(event) || entered === 0) return;
    entered -= 1;
    if (entered === 0) setDragging(false);
  };
  const onDragOver = (event: DragEvent) => {
    if (!carriesFiles(event)) return;
    event.preventDefault();
    event.dataTransfer!.dropEffect = 'copy';
  };
  const onDrop = (event: DragEvent) => {
    if (!carriesFiles(event)) return;
    event.preventDefault();
    setDragging(false);
    const file = firstFile(event.dataTransfer);
    if (file) onFile(file, event.dataTransfer!.files.length);
  };
  const onPaste = (event: ClipboardEvent) => {
    const file = firstFile(event.clipboardData);
    if (!file) return;
    event.preventDefault();
    onFile(file, event.clipboardData!.files.length);
  };
  view.addEventListener('dragenter', onDragEnter);
  view.addEventListener('dragleave', onDragLeave);
  view.addEventListener('dragover', onDragOver);
  view.addEventListener('drop', onDrop);
  view.addEventListener('paste', onPaste);
  return () => {
    if (entered > 0) setDragging(false);
    view.removeEventListener('dragenter', onDragEnter);
    view.removeEventListener('dragleave', onDragLeave);
    view.removeEventListener('dragover', onDragOver);
    view.removeEventListener('drop', onDrop);
    view.removeEventListener('paste', onPaste);
  };
}
