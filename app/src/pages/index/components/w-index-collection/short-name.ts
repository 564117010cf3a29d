/** A card title: the first 16 characters, then "..." when the name is longer. */
export function shortName(name: string | undefined, max = 16): string {
  const chars = Array.from(name ?? '');
  return chars.length > max ? chars.slice(0, max).join('') + '...' : chars.join('');
}
