/** The path of this machine's Chromium (CHROMIUM_PATH, then PATH), or null when there is none. */
export function findChromium(): string | null;
