// The announcements of changed sign-ins and download versions (migration 0006), heard on a
// connection of their own to PostgreSQL. While that connection is down nothing is heard, so
// whoever keeps what the announcements concern is told to forget it all (`lost`) and may keep
// nothing until the feed listens again.
import pg from 'pg';
import { CHANGES_CHANNEL } from './migrations/0006-change-notices';

export interface ChangeHandlers {
  /** The sign-ins or the version of user `user` changed; `'everyone'` for everyone's version. */
  changed(user: number | 'everyone'): void;
  /** The feed stopped listening (or starts again): changes may have gone unheard. */
  lost(): void;
}

export interface ChangeFeed {
  /** Whether every change committed from now on is heard. */
  readonly listening: boolean;
  close(): Promise<void>;
}

/** The user an announcement names, or null for one this version does not know. */
export function announcedUser(payload: string | undefined): number | 'everyone' | null {
  if (payload === undefined || !/^\d{1,15}$/.test(payload)) return null;
  const user = Number(payload);
  return user === 0 ? 'everyone' : user;
}

/**
 * Listens on `url` until closed, connecting again `retryMs` after a connection fails or ends.
 * Resolves once the first attempt has listened or failed; the server starts either way.
 */
export async function listenForChanges(
  url: string,
  handlers: ChangeHandlers,
  retryMs: number,
  onError: (error: unknown) => void,
): Promise<ChangeFeed> {
  let client: pg.Client | null = null;
  let listening = false;
  let closed = false;
  let retry: NodeJS.Timeout | null = null;

  const drop = (failed: pg.Client): void => {
    if (client !== failed) return;
    client = null;
    listening = false;
    handlers.lost();
    failed.removeAllListeners('notification');
    void failed.end().catch(onError);
    if (!closed && retry === null) {
      retry = setTimeout(() => {
        retry = null;
        void connect();
      }, retryMs);
      retry.unref();
    }
  };

  const connect = async (): Promise<void> => {
    const next = new pg.Client({ connectionString: url });
    client = next;
    next.on('error', (error) => {
      onError(error);
      drop(next);
    });
    next.on('end', () => drop(next));
    next.on('notification', (message) => {
      if (message.channel !== CHANGES_CHANNEL) return;
      const user = announcedUser(message.payload);
      // An announcement this version cannot read still says that something changed.
      if (user === null) handlers.lost();
      else handlers.changed(user);
    });
    try {
      await next.connect();
      await next.query(`LISTEN ${CHANGES_CHANNEL}`);
      if (client !== next || closed) return;
      // Whatever was kept before this connection listened may have changed unheard.
      handlers.lost();
      listening = true;
    } catch (error) {
      onError(error);
      drop(next);
    }
  };

  await connect();
  return {
    get listening() {
      return listening;
    },
    async close() {
      closed = true;
      if (retry !== null) clearTimeout(retry);
      const open = client;
      client = null;
      listening = false;
      if (open !== null) await open.end();
    },
  };
}
