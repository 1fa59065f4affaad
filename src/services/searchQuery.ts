/** The text with every lone surrogate replaced by U+FFFD. */
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g, (unit) =>
    unit.length === 2 ? unit : '\uFFFD',
  );
}

/** "?search=" and the text as one query value, or nothing for an empty text. */
export function searchQuery(text: string): string {
  // Only letters, digits and - _ . ~ travel unescaped. A lone surrogate (half of a pasted pair) has no
  // UTF-8 form: it travels as U+FFFD, as the platform's own encoders write it.
  const value = encodeURIComponent(wellFormed(text)).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  return text === '' ? '' : `?search=${value}`;
}
