/** A blockchain address shortened to its first and last five characters. */
export function hideUrl(address: unknown): string {
  const text = String(address ?? '');
  if (text.length <= 10) return text;
  return `${text.slice(0, 5)}****${text.slice(-5)}`;
}
