import { useEffect, useState } from 'react';
import { loadedLayoutChoice, readLayoutChoice, type LayoutChoice } from './rememberedLayout';

/** The layout last chosen, read once with the other settings; undefined until then. */
export function useLayoutChoice(): [LayoutChoice | undefined, (choice: LayoutChoice) => void] {
  const [choice, setChoice] = useState(loadedLayoutChoice);
  useEffect(() => {
    if (choice) return;
    let live = true;
    void readLayoutChoice().then((read) => {
      // A choice made meanwhile stands.
      if (live) setChoice((current) => current ?? read);
    });
    return () => {
      live = false;
    };
    // Read once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return [choice, setChoice];
}
