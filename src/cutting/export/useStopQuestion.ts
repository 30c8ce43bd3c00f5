import { useEffect, useEffectEvent, useRef } from 'react';
import { useTexts } from '../../l10n';
import { webAlbum } from '../../platform/album';
import { useNavigator, useRoute } from '../../ui';

/**
 * Back during Save into an album that takes the pictures one by one (a folder, downloads),
 * the app bar's or the browser's, asks first whether to stop; stopping leaves the page (the
 * export ends at its next step), and the pictures written stay. A share or a long-press
 * offer has written nothing: back leaves at once, as the share step says it may.
 * `dismiss` takes the question away once the export has ended by itself.
 */
export function useStopQuestion(cutting: boolean): { dismiss(): void } {
  const texts = useTexts();
  const navigator = useNavigator();
  const route = useRoute();
  const asking = useRef(false);

  const ask = useEffectEvent(() => {
    if (asking.current) return;
    asking.current = true;
    const answered = () => {
      asking.current = false;
    };
    void navigator
      .showAlert({
        title: texts.workStopSavingTitle,
        content: texts.workStopSavingContent,
        actions: [
          { label: texts.workStopSavingKeep, onPress: answered },
          {
            label: texts.workStopSavingStop,
            onPress: () => {
              answered();
              route.close();
            },
          },
        ],
      })
      .then(answered);
  });

  useEffect(() => {
    const kind = webAlbum().kind;
    if (!cutting || (kind !== 'folder' && kind !== 'downloads')) return undefined;
    route.setBackHandler(() => {
      ask();
      return false;
    });
    return () => route.setBackHandler(null);
  }, [cutting, route]);

  return {
    dismiss: () => {
      if (!asking.current) return;
      asking.current = false;
      // The question is the top route while it is asked.
      navigator.pop();
    },
  };
}
