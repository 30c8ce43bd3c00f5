import { useCallback, useEffect, useState } from 'react';
import { PreferenceKeys, Preferences } from './Preferences';

/**
 * The "HD pictures" setting, wherever its switch is shown: undefined while it is read, then
 * its value; a change is kept at once and stored. The export reads it again at each Save.
 */
export function useHdPictures(): [on: boolean | undefined, set: (on: boolean) => void] {
  const [on, setOn] = useState<boolean>();
  useEffect(() => {
    let live = true;
    void Preferences.load().then((preferences) => {
      if (live) setOn(preferences.readBool(PreferenceKeys.hdPictures) ?? false);
    });
    return () => {
      live = false;
    };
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
