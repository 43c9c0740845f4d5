/** The path of this machine's Chromium (CHROMIUM_PATH, then PATH), or null when there is none. */
export function findChromium(): string | null;

/** The flags every test and benchmark starts Chromium with. */
export const CHROMIUM_ARGS: readonly string[];
