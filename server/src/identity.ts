/**
 * How e-mail addresses and people's names are told apart: an address that only looks like another one must
 * not become a second account.
 */

/** Composed and case-folded: `JÖRG@…` and `jörg@…`, or a composed and a decomposed `é`, are one address. */
export function normalEmail(value: string): string {
  // Upper then lower case folds as Unicode's full case folding does (ß and SS become ss).
  return value.normalize('NFC').toUpperCase().toLowerCase().normalize('NFC');
}

const ADDRESS = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

// Controls, format characters (zero-width spaces and joiners, direction marks, embeddings, overrides and
// isolates, the byte-order mark), private-use, unassigned and lone surrogate code points, the Hangul
// fillers and the variation selectors: none shows, or shows as itself, in an address.
const UNSEEN = /[\p{Cc}\p{Cf}\p{Co}\p{Cn}\p{Cs}\u115F\u1160\u3164\uFFA0\uFE00-\uFE0F]/u;

// Scripts whose letters stand in for one another (a Cyrillic а for a Latin a).
const LOOK_ALIKE_SCRIPTS = [/\p{Script=Latin}/u, /\p{Script=Cyrillic}/u, /\p{Script=Greek}/u];

const mixesScripts = (label: string) => LOOK_ALIKE_SCRIPTS.filter((script) => script.test(label)).length > 1;

/**
 * Whether a normalised address can be taken: the usual shape with no empty domain label (so no trailing
 * dot), nothing unseen, no compatibility forms (fullwidth letters and the like), and no part that mixes
 * look-alike scripts.
 */
export function isEmail(address: string): boolean {
  return (
    ADDRESS.test(address) &&
    !UNSEEN.test(address) &&
    address.normalize('NFKC') === address &&
    !address.split(/[@.]/).some(mixesScripts)
  );
}

// Controls and the characters that reorder the text around them.
const NAME_REFUSED = /[\p{Cc}\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;

/** Whether a name can be shown as it is: no controls and no direction characters. */
export const isShowableName = (name: string): boolean => !NAME_REFUSED.test(name);
