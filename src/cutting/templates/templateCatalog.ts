import { sameLayout, type Layout } from '../layouts/layout';
import { TEMPLATE_LAYOUT } from '../layouts/layoutCatalog';

export type TemplateCategoryLabelKey =
  'workClassic' | 'workValentine' | 'workChristmas' | 'workNewYear';

export interface TemplateCategory {
  /** Key of the tab label in the text catalogue. */
  readonly labelKey: TemplateCategoryLabelKey;
  /** Template names in display order; the order is deliberate, not numeric. */
  readonly names: readonly string[];
  /** The grid its templates are drawn for. */
  readonly layout: Layout;
}

/** Every template drawn so far is for the 3 by 3 the layouts name `TEMPLATE_LAYOUT`. */
function freezeCategory(labelKey: TemplateCategoryLabelKey, names: string[]): TemplateCategory {
  return Object.freeze({ labelKey, names: Object.freeze(names), layout: TEMPLATE_LAYOUT });
}

/** The four template categories in tab order. */
export const TemplateCatalog: readonly TemplateCategory[] = Object.freeze([
  freezeCategory('workClassic', [
    'Normal-1',
    'Normal-2',
    'Normal-3',
    'Normal-4',
    'Normal-5',
    'Normal-6',
    'Normal-8',
    'Normal-9',
    'Normal-10',
    'Normal-11',
    'Normal-12',
    'Normal-13',
  ]),
  freezeCategory('workValentine', [
    'Valentine-1',
    'Valentine-2',
    'Valentine-3',
    'Valentine-4',
    'Valentine-5',
    'Valentine-6',
    'Valentine-7',
    'Valentine-8',
    'Valentine-9',
  ]),
  freezeCategory('workChristmas', [
    'Christmas-1',
    'Christmas-9',
    'Christmas-8',
    'Christmas-7',
    'Christmas-2',
    'Christmas-6',
    'Christmas-3',
    'Christmas-4',
    'Christmas-5',
  ]),
  freezeCategory('workNewYear', [
    'NewYear-1',
    'NewYear-2',
    'NewYear-7',
    'NewYear-8',
    'NewYear-6',
    'NewYear-9',
    'NewYear-13',
    'NewYear-3',
    'NewYear-4',
    'NewYear-5',
    'NewYear-10',
    'NewYear-11',
    'NewYear-12',
  ]),
]);

/** Whether templates are drawn for this layout; a layout without them is cut plain. */
export function templatesDrawnFor(layout: Layout): boolean {
  return TemplateCatalog.some((category) => sameLayout(category.layout, layout));
}

/** Every template name, category by category in display order. */
export const allTemplateNames: readonly string[] = Object.freeze(
  TemplateCatalog.flatMap((category) => category.names),
);

/** The current template as (tab index, position in that tab). */
export interface TemplateSelection {
  readonly category: number;
  readonly index: number;
}

/** Every new work page starts on the first Classic template. */
export const defaultTemplateSelection: TemplateSelection = Object.freeze({ category: 0, index: 0 });

export function templateSelection(category: number, index: number): TemplateSelection {
  return Object.freeze({ category, index });
}

/** The name the selection points at; a selection outside the catalogue is a programming fault. */
export function currentTemplateName(selection: TemplateSelection): string {
  const name = TemplateCatalog[selection.category]?.names[selection.index];
  if (name === undefined) {
    throw new RangeError(`No template at category ${selection.category}, index ${selection.index}`);
  }
  return name;
}

/**
 * What a reader hears for a template: its category's name in the reader's language and its
 * place in that category from 1 ("Classic 7" is "Normal-8"); the file names mean nothing
 * to a reader and are not translated.
 */
export function templateAccessibleName(categoryLabel: string, index: number): string {
  return `${categoryLabel} ${index + 1}`;
}

export function templatePicturePath(name: string): string {
  return 'assets/images/' + name + '.png';
}

export function templateThumbnailPath(name: string): string {
  return 'assets/images/' + name + '-thumbnail.png';
}

/** The sample scene under the thumbnails until the person's photo is shown. */
export const thumbnailBackdropPath = 'assets/images/common_thumbnail_backdrop.png';
