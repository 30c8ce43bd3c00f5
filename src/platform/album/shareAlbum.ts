import type { ShareResult, SharingAlbum } from './contract';

// `userActivation` is not in every DOM typing yet.
interface ActivationNavigator {
  userActivation?: { readonly isActive: boolean };
}

/** A tiny PNG-typed file, enough to ask whether the browser shares picture files at all. */
export function canSharePngFiles(): boolean {
  try {
    const probe = new File([new Uint8Array(8)], 'probe.png', { type: 'image/png' });
    return (
      typeof navigator.share === 'function' && navigator.canShare?.({ files: [probe] }) === true
    );
  } catch {
    return false;
  }
}

function shareResult(error: unknown): ShareResult {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  if (name === 'AbortError') return 'cancelled';
  // Without a fresh tap the browser refuses before it shows anything.
  if (name === 'NotAllowedError') return 'notAllowed';
  return 'refused';
}

function sharingAllowedNow(): boolean {
  // Where the browser cannot tell, trying is the only way to find out.
  return (navigator as Navigator & ActivationNavigator).userActivation?.isActive ?? true;
}

/**
 * The share sheet as the album: one share of all the pictures, files only, since on some
 * iPhones a title or text beside them loses the "Save N Images" action.
 */
export function shareAlbum(): SharingAlbum {
  return {
    kind: 'share',
    accessGranted: async () => true,
    askAccess: async () => true,
    pictureFiles: (pictures) =>
      pictures.map(({ bytes, name }) => new File([bytes], name + '.png', { type: 'image/png' })),
    mayShareNow: sharingAllowedNow,
    async share(files) {
      try {
        await navigator.share({ files: [...files] });
        return 'shared';
      } catch (error) {
        return shareResult(error);
      }
    },
    onReturn(listener) {
      const onVisible = () => {
        if (document.visibilityState === 'visible') listener();
      };
      document.addEventListener('visibilitychange', onVisible);
      window.addEventListener('focus', listener);
      return () => {
        document.removeEventListener('visibilitychange', onVisible);
        window.removeEventListener('focus', listener);
      };
    },
  };
}
