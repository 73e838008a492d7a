/** Zero-padded form of a non-negative whole number, at least `width` digits (7, 3 → "007"). */
export const pad = (n: number, width: number): string => String(n).padStart(width, '0');

/** Two-digit, zero-padded form of a small non-negative number (7 → "07"). */
export const pad2 = (n: number): string => pad(n, 2);
