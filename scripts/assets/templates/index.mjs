import christmas from './christmas.mjs';
import classic from './classic.mjs';
import newYear from './newYear.mjs';
import valentine from './valentine.mjs';

/** Every template design by name; each returns SVG `defs` and `body` on the 1200-unit canvas. */
export const templateDesigns = { ...classic, ...valentine, ...christmas, ...newYear };
