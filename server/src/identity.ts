/**
 * How e-mail addresses and people's names are told apart: an address that only looks like another one must
 * not become a second account.
 */
import { domainToASCII, domainToUnicode } from 'node:url';

import unhomoglyph from 'unhomoglyph';
import { caseFold } from 'unicode-case-folding';

/** The longest address kept, counted as it is stored (after folding: 240 × `ß` is 480 characters). */
export const MAX_EMAIL_LENGTH = 255;

/**
 * Unicode's full case folding (CaseFolding.txt, the C and F mappings), composed: `ẞ`, `ß`, `SS` and `ss`
 * fold alike, and so do a composed and a decomposed `é`. Folding is done on the decomposed text (Unicode's
 * canonical caseless match), so that a letter folds the same however it was spelt; idempotent.
 */
export const foldCase = (value: string): string => caseFold(value.normalize('NFD')).normalize('NFC');

/** A domain as IDNA reads it, written back in Unicode: `xn--exmple-cua.com` and `exämple.com` are one. */
function canonicalDomain(domain: string): string {
  const ascii = domainToASCII(domain);
  return ascii ? foldCase(domainToUnicode(ascii)) : domain;
}

/**
 * An address as it is stored and compared: case-folded and composed, its domain through IDNA to-ASCII and
 * back. `JÖRG@…` and `jörg@…`, `ẞeta@…` and `sseta@…`, `…@xn--exmple-cua.com` and `…@exämple.com` are each
 * one address. Idempotent: normalising a normalised address changes nothing.
 */
export function normalEmail(value: string): string {
  const folded = foldCase(value);
  const at = folded.lastIndexOf('@');
  if (at < 0) return folded;
  return `${folded.slice(0, at)}@${canonicalDomain(folded.slice(at + 1))}`;
}

/**
 * The confusable skeleton of a normalised address (Unicode TS #39, section 4): decomposed, each character
 * replaced by the prototype it is confusable with (Unicode's confusables.txt, through the unhomoglyph
 * package), decomposed again. Two addresses that look alike have one skeleton: `аре` (Cyrillic) and `ape`,
 * `bսyer1` and `buyer1`, `ɑdmin` and `admin`.
 */
export const emailSkeleton = (address: string): string =>
  unhomoglyph(address.normalize('NFD')).normalize('NFD');

// Letters, marks and digits of any script, and the ASCII signs an unquoted local part may hold (RFC 5322
// atext, with the dot): no quotes, so no quoted local part, and no symbol that shows as a blank (U+2800).
const LOCAL_PART = /^[\p{L}\p{M}\p{N}!#$%&'*+/=?^_`{|}~.-]+$/u;
const DOMAIN = /^[\p{L}\p{M}\p{N}-]+(\.[\p{L}\p{M}\p{N}-]+)+$/u;

// What does not show, or does not show as itself: every default-ignorable code point (the Unicode property:
// joiners, variation selectors, the grapheme joiner, Hangul fillers, Khmer inherent vowels, …), controls,
// format characters, private-use, unassigned and lone surrogate code points.
const UNSEEN = /[\p{Default_Ignorable_Code_Point}\p{Cc}\p{Cf}\p{Co}\p{Cn}\p{Cs}]/u;

// A soft-dotted letter (i, j, …) with a dot above (or above right) added: it shows as the letter alone
// (TS #39, 5.4); the Turkish `İ` folds to `i` + U+0307. A dotless ı or ȷ dotted again shows as i or j.
const DOTTED_AGAIN = /[\p{Soft_Dotted}\u0131\u0237]\p{M}*[\u0307\u0358]/u;

// A combining mark on anything but a letter (a digit, a sign, the start of a part): no word of any script
// is written so, and a dot on a digit hides in it.
const MARK_WITHOUT_LETTER = /(?:^|[^\p{L}\p{M}])\p{M}/u;

// Scripts whose letters stand in for one another (a Cyrillic а or an Armenian ս for a Latin a or u).
const LOOK_ALIKE_SCRIPTS = ['Latin', 'Cyrillic', 'Greek', 'Armenian', 'Cherokee', 'Coptic'].map(
  (script) => new RegExp(`\\p{Script=${script}}`, 'u'),
);

const mixesScripts = (label: string) => LOOK_ALIKE_SCRIPTS.filter((script) => script.test(label)).length > 1;

/**
 * Whether an address can be taken, as sent (`raw`, trimmed) and as normalised (`address`): one unquoted
 * local part of letters, marks, digits and the usual signs, a domain that IDNA accepts with no empty label
 * (so no trailing dot), nothing unseen, no compatibility forms (fullwidth letters and the like), no letter
 * dotted twice, no mark but on a letter, no part that mixes look-alike scripts, and no longer than the limit
 * once folded.
 */
export function isEmail(raw: string, address: string): boolean {
  const at = address.lastIndexOf('@');
  const local = address.slice(0, at);
  const domain = address.slice(at + 1);
  const decomposed = address.normalize('NFD');
  return (
    at > 0 &&
    address.length <= MAX_EMAIL_LENGTH &&
    !UNSEEN.test(raw) &&
    raw.normalize('NFKC') === raw.normalize('NFC') &&
    LOCAL_PART.test(local) &&
    DOMAIN.test(domain) &&
    domainToASCII(domain) !== '' &&
    !DOTTED_AGAIN.test(decomposed) &&
    !MARK_WITHOUT_LETTER.test(decomposed) &&
    !address.split(/[@.]/).some(mixesScripts)
  );
}

// Controls and the characters that reorder the text around them.
const NOT_SHOWABLE = /[\p{Cc}\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;
const LINE_BREAK = /\r\n|[\n\r]/g;

/**
 * Whether a text can be shown to others as it is: no controls and no direction characters, but for line
 * breaks in a text of several lines.
 */
export const isShowable = (value: string, lines = false): boolean =>
  !NOT_SHOWABLE.test(lines ? value.replace(LINE_BREAK, '') : value);
