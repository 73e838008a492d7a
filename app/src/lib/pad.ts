/** Two-digit, zero-padded form of a small non-negative number (7 → "07"). */
export const pad2 = (n: number): string => String(n).padStart(2, '0');
