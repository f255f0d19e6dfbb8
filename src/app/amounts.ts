/**
 * Amounts with two decimals and thousands separators, "1,234.50". One formatter
 * for the whole app: making one per call (as `toLocaleString` with options does)
 * costs a long list a noticeable part of its drawing.
 */
const twoDecimals = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

export const formatAmount = (value: number): string => twoDecimals.format(value);
