import { useEffect, useState } from 'react';
import { findFaces, type FaceBox } from '../platform/faces';
import type { ShownPhoto } from './usePhoto';

/**
 * The faces in the photo on screen, in photo pixels of the upright photo: searched once the
 * first look has been painted and Save is offered (`saveOffered`), so that neither waits for
 * the detector, nor shares the page's thread with its start. Undefined until the search
 * ends; empty where there are none, or where the detector cannot run.
 */
export function useFaces(
  shown: ShownPhoto | undefined,
  saveOffered: boolean,
  signal: AbortSignal,
): readonly FaceBox[] | undefined {
  const [found, setFound] = useState<{ of: HTMLElement; faces: readonly FaceBox[] }>();
  // The first look is searched; a sharper picture of the same photo changes nothing.
  const [first, setFirst] = useState<ShownPhoto>();
  if (shown && saveOffered && !first) setFirst(shown);

  useEffect(() => {
    if (!first) return;
    const search = new AbortController();
    const stop = () => search.abort();
    signal.addEventListener('abort', stop, { once: true });
    // After the frame that shows the first look.
    const frame = requestAnimationFrame(() =>
      setTimeout(() => {
        void findFaces(first.element, first, search.signal).then((faces) => {
          if (!search.signal.aborted) setFound({ of: first.element, faces });
        });
      }, 0),
    );
    return () => {
      cancelAnimationFrame(frame);
      signal.removeEventListener('abort', stop);
      stop();
    };
  }, [first, signal]);

  return found?.of === first?.element ? found?.faces : undefined;
}
