/** `{id}` path parameters: only whole numbers ever reach a path. */
export function idSegment(id: bigint | number): string {
  if (typeof id === 'number' && !Number.isSafeInteger(id)) throw new RangeError(`Not a whole number: ${id}`);
  return String(id);
}
