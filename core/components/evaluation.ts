// Helpers of the Evaluation list, kept apart so the rules read on their own.

/** The score beside the stars: "4" → "4.0", "4.5" → "4.5"; a text with a point stays as it is. */
export function scoreText(rate: unknown): string {
  const text = rate === undefined || rate === null ? '' : String(rate);
  const n = Number(text);
  if (text === '' || !Number.isFinite(n)) return text;
  // Ten times a whole score is a multiple of ten. "5.0" already reads right and gets nothing more.
  return Math.round(n * 10) % 10 === 0 && !text.includes('.') ? `${text}.0` : text;
}

/** The review's pictures, whatever shape the list came in. */
export function reviewImages(imgs: unknown): string[] {
  if (Array.isArray(imgs)) return imgs.filter((u): u is string => typeof u === 'string' && u !== '');
  if (imgs && typeof imgs === 'object') return reviewImages(Object.values(imgs));
  return [];
}
