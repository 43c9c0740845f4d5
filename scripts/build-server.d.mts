/** The server's commands, each a file of the build. */
export const SERVER_ENTRIES: Readonly<Record<'main' | 'backup' | 'restore', string>>;

/** Builds the server into `outdir` (emptied first); answers the packages the built files import. */
export function buildServer(outdir?: string): Promise<string[]>;
