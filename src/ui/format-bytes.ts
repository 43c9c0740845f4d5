// How a size reads on screen: the sync-status screen, an attachment's upload.

const UNITS = ['Bytes', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'] as const;

/**
 * A size for people: base 1024, `decimals` places at most, trailing zeros dropped ("1.5 MB",
 * "500 Bytes", "0 Bytes"). Sizes below one byte read in bytes, sizes past the largest unit in
 * that unit, and a negative `decimals` counts as 0.
 */
export function formatBytes(bytes: number, decimals = 2): string {
  if (bytes === 0) return '0 Bytes';
  const places = Math.min(100, Math.max(0, Math.trunc(decimals)));
  const power = Math.floor(Math.log(Math.abs(bytes)) / Math.log(1024));
  const index = Number.isFinite(power) ? Math.min(UNITS.length - 1, Math.max(0, power)) : 0;
  const value = parseFloat((bytes / 1024 ** index).toFixed(places));
  return `${value} ${UNITS[index] ?? 'Bytes'}`;
}
