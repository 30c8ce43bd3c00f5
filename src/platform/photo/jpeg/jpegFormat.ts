/** The JPEG's entry in the registry (`formats.ts`). */
import { byTheBrowser } from '../decoderChoice';
import { readBytes } from '../fileBytes';
import { headerWithinLimit, readingOn, type PhotoFormat } from '../photoFormat';
import { jpegBudget, jpegScanFits } from './jpegBudget';
import { isJpeg, readJpeg } from './jpegHeader';

export const jpegFormat: PhotoFormat = {
  sniff: isJpeg,
  readHeader: readJpeg,
  // A JPEG's start and its last two bytes (the end-of-image marker) answer as the whole file
  // would; where they do not, read on: its segments past the head, or its end marker before
  // trailing data (a phone's motion photo).
  readFile: readingOn(async (head) => {
    const { file, header } = head;
    if (header?.scanStart !== undefined) {
      const tail = await readBytes(file.slice(file.size - 2));
      // Ending in its end-of-image marker, the file is the picture's up to its last byte.
      if (tail[0] === 0xff && tail[1] === 0xd9) {
        return { ...header, scanEnd: file.size, complete: true };
      }
    }
    return headerWithinLimit(head);
  }),
  dataFits: jpegScanFits,
  budget: jpegBudget,
  chooseDecoder: byTheBrowser,
};
