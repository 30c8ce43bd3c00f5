import { useCallback, useEffect, useState } from 'react';
import { PreferenceKeys, Preferences } from './Preferences';

function read(preferences: Preferences | undefined): boolean | undefined {
  return preferences && (preferences.readBool(PreferenceKeys.hdPictures) ?? false);
}

/**
 * The "HD pictures" setting, wherever its switch is shown: undefined while it is read, then
 * its value; a change is kept at once and stored. The export reads it again at each Save.
 */
export function useHdPictures(): [on: boolean | undefined, set: (on: boolean) => void] {
  const [on, setOn] = useState(() => read(Preferences.loaded()));
  useEffect(() => {
    if (on !== undefined) return;
    let live = true;
    void Preferences.load().then((preferences) => {
      if (live) setOn(read(preferences));
    });
    return () => {
      live = false;
    };
    // Read once, when the switch is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const set = useCallback((value: boolean) => {
    setOn(value);
    // A refused write keeps the value for this run; the app's snack bar says it was not saved.
    void Preferences.load().then((preferences) =>
      preferences.writeBool(PreferenceKeys.hdPictures, value).catch(() => undefined),
    );
  }, []);
  return [on, set];
}
