// Sign-ins and download versions kept in memory for the pages served from the download cache,
// so that a kept page costs no statement. What is kept is trusted for `boundMs` at most, and
// forgotten sooner whenever the database announces a change of the user's sign-ins or version
// (`database/change-feed.ts`): a sign-in ended on another instance, or a version moved there,
// is followed here as soon as the announcement arrives, and within the bound even when it is
// lost. Nothing is kept while the announcements are not heard.
import type { Session } from './db';

interface Kept {
  session: Session;
  /** When the sign-in expires (ms). */
  expiresAt: number;
  /** When it was read from the database (ms). */
  readAt: number;
}

/** Sign-ins kept at most, so that a crowd of tokens cannot fill the memory. */
const MOST_KEPT = 50_000;

export class SignInCache {
  private readonly kept = new Map<string, Kept>();
  /** The hashes kept for each user, so that a change of one user touches only theirs. */
  private readonly byUser = new Map<number, Set<string>>();
  /** Moves on with every change heard, so that a read that overlapped one is not kept. */
  private generation = 0;

  constructor(
    /** How long a kept sign-in and version are trusted, in ms; 0 keeps nothing. */
    private readonly boundMs: number,
    /** Whether the changes committed now are heard. */
    private readonly hearing: () => boolean,
  ) {}

  /** The kept sign-in of token hash `hash`, if it may be trusted at `now`. */
  lookup(hash: string, now: number): Session | null {
    const found = this.kept.get(hash);
    if (found === undefined) return null;
    if (!this.hearing() || now >= found.readAt + this.boundMs || now >= found.expiresAt) {
      this.forget(hash, found);
      return null;
    }
    return found.session;
  }

  /** A mark to hand to `keep`, taken before the database is read. */
  mark(): number {
    return this.generation;
  }

  /** Keeps what was read at `readAt` after `mark`, unless a change was heard in between. */
  keep(hash: string, session: Session, expiresAt: number, readAt: number, mark: number): void {
    if (this.boundMs <= 0 || mark !== this.generation || !this.hearing()) return;
    if (this.kept.size >= MOST_KEPT) this.clear();
    const user = session.user.asp_Id;
    const before = this.kept.get(hash);
    if (before !== undefined) this.forget(hash, before);
    this.kept.set(hash, { session, expiresAt, readAt });
    const hashes = this.byUser.get(user) ?? new Set<string>();
    hashes.add(hash);
    this.byUser.set(user, hashes);
  }

  /** The sign-ins or version of `user` changed (`'everyone'`: everyone's version). */
  changed(user: number | 'everyone'): void {
    this.generation += 1;
    if (user === 'everyone') {
      this.clear();
      return;
    }
    for (const hash of this.byUser.get(user) ?? []) this.kept.delete(hash);
    this.byUser.delete(user);
  }

  /** Changes may have gone unheard: nothing kept holds any more. */
  forgetAll(): void {
    this.generation += 1;
    this.clear();
  }

  private forget(hash: string, found: Kept): void {
    this.kept.delete(hash);
    const hashes = this.byUser.get(found.session.user.asp_Id);
    hashes?.delete(hash);
    if (hashes?.size === 0) this.byUser.delete(found.session.user.asp_Id);
  }

  private clear(): void {
    this.kept.clear();
    this.byUser.clear();
  }
}
