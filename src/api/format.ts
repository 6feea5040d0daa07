/**
 * The shortest decimal text that reads back as the same double, never in exponent form,
 * and without ".0" for whole numbers (the backend parses these query and form values).
 */
export function formatNumber(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  const shortest = String(n); // already shortest round-trip; may use an exponent
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(shortest);
  if (!match) return shortest;
  const [, sign, intPart, fracPart = '', expText] = match;
  const digits = intPart! + fracPart;
  const point = intPart!.length + Number(expText);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}
