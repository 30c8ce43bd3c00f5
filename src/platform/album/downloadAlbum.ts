import { toAlbumError } from './albumError';
import { checkPng } from './checkPng';
import type { AlbumWriter, WritingAlbum } from './contract';
import { warnBeforeLeaving } from './warnBeforeLeaving';

/** Downloads each picture as "<name>.png"; the browser decides where it lands. */
export function downloadAlbum(): WritingAlbum {
  return {
    kind: 'downloads',
    accessGranted: async () => true,
    askAccess: async () => true,
    async beginExport(): Promise<AlbumWriter> {
      const stopWarning = warnBeforeLeaving();
      return {
        // A download the browser did not finish is the browser's to clear up.
        plan: () => undefined,
        async prepareWrite(bytes, name) {
          await checkPng(bytes);
          return async () => {
            try {
              download(bytes, name);
            } catch (error) {
              throw toAlbumError(error, `Downloading ${name}.png`);
            }
          };
        },
        end: async () => stopWarning(),
      };
    },
    // A download the browser did not finish is the browser's to clear up.
    tidy: async () => undefined,
  };
}

function download(bytes: Blob, name: string): void {
  // Typed, so the browser keeps the ".png" and files it as a picture.
  const picture = bytes.type === 'image/png' ? bytes : new Blob([bytes], { type: 'image/png' });
  const url = URL.createObjectURL(picture);
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = name + '.png';
    link.rel = 'noopener';
    link.hidden = true;
    document.body.append(link);
    link.click();
    link.remove();
  } catch (error) {
    URL.revokeObjectURL(url);
    throw error;
  }
  // The download reads the URL after the click returns; give it time before letting go.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
