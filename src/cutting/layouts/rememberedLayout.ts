/**
 * The layout the person chose last, kept with the other settings: read when a photo is
 * picked (its decode keeps what that layout needs) and when the work page opens.
 */
import { PreferenceKeys, Preferences } from '../../settings/Preferences';
import {
  DEFAULT_GAPS,
  DEFAULT_LAYOUT_ID,
  layoutEntry,
  storedGaps,
  storedLayoutId,
  type Gaps,
  type LayoutId,
} from './layoutCatalog';

export interface LayoutChoice {
  readonly id: LayoutId;
  readonly gaps: Gaps;
}

function choiceIn(preferences: Preferences | undefined): LayoutChoice {
  if (!preferences) return { id: DEFAULT_LAYOUT_ID, gaps: DEFAULT_GAPS };
  return {
    id: storedLayoutId(preferences.readInt(PreferenceKeys.layout)),
    gaps: storedGaps(preferences.readBool(PreferenceKeys.layoutGaps)),
  };
}

/** The remembered choice where the settings are loaded already (they are, once started). */
export function loadedLayoutChoice(): LayoutChoice | undefined {
  const preferences = Preferences.loaded();
  return preferences && choiceIn(preferences);
}

/** The remembered choice; the default where the settings cannot be read. */
export async function readLayoutChoice(): Promise<LayoutChoice> {
  return loadedLayoutChoice() ?? choiceIn(await Preferences.load().catch(() => undefined));
}

/** A refused write keeps the choice for this run; the app's snack bar says it was not saved. */
export async function storeLayoutChoice({ id, gaps }: LayoutChoice): Promise<void> {
  const preferences = await Preferences.load();
  await Promise.all([
    preferences.writeInt(PreferenceKeys.layout, layoutEntry(id).code),
    preferences.writeBool(PreferenceKeys.layoutGaps, gaps === 'feed'),
  ]).catch(() => undefined);
}
