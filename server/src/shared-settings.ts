// Settings the office changes while the server runs (the lowest app version the download
// accepts, the fault rules), kept in the database so that every instance on it follows the
// same ones. Until the office sets one, the server's own setting holds. Each instance reads
// them again once they are `refreshMs` old; the instance that takes a change follows it at once.
// A change is written in a transaction of its caller's, with the act's audit row.
import { performance } from 'node:perf_hooks';
import type { Db } from './db';
import { FaultInjector, parseFaults } from './faults';

export interface SharedValues {
  minAppVersion: number;
  faults: FaultInjector;
}

export class SharedSettings {
  private read: { at: number; values: Promise<SharedValues> } | null = null;
  /** The values of `read` once it has come back. */
  private settled: { at: number; values: SharedValues } | null = null;
  private injector: FaultInjector;

  constructor(
    private readonly db: Db,
    private readonly defaults: { minAppVersion: number; faults: string },
    private readonly refreshMs: number,
  ) {
    this.injector = new FaultInjector(defaults.faults);
  }

  /** The values in force (at most `refreshMs` old when another instance changed them). */
  values(): Promise<SharedValues> {
    const now = performance.now();
    if (this.read === null || now - this.read.at >= this.refreshMs) {
      const read = { at: now, values: this.load() };
      this.read = read;
      read.values.then(
        (values) => {
          if (this.read === read) this.settled = { at: read.at, values };
        },
        () => {
          if (this.read === read) this.read = null;
        },
      );
    }
    return this.read.values;
  }

  /**
   * The values in force when they are at hand without a wait (read and not yet due again), so
   * that a request that finds nothing to do in them goes on at once; null otherwise.
   */
  current(): SharedValues | null {
    const { settled } = this;
    if (settled === null || this.read?.at !== settled.at) return null;
    return performance.now() - settled.at < this.refreshMs ? settled.values : null;
  }

  private async load(): Promise<SharedValues> {
    const stored = await this.storedIn(this.db);
    const version = Number(stored.get('min_app_version') ?? this.defaults.minAppVersion);
    const spec = stored.get('faults') ?? this.defaults.faults;
    // The same rules keep their generator, so that a seeded share goes on drawing in order.
    if (spec !== this.injector.spec) this.injector = new FaultInjector(spec);
    return { minAppVersion: version, faults: this.injector };
  }

  private async storedIn(db: Db): Promise<Map<string, string>> {
    const rows = await db.selectFrom('runtime_settings').select(['key', 'value']).execute();
    return new Map(rows.map((row) => [row.key, row.value]));
  }

  /**
   * Runs `work` in one transaction of the database with a writer of the settings, so that a
   * change is written together with whatever else the work writes (its audit row) or not at
   * all. This instance follows the outcome at once; others within `refreshMs`.
   */
  async change<T>(work: (trx: Db, settings: SettingsWriter) => Promise<T>): Promise<T> {
    try {
      return await this.db.transaction().execute((trx) => work(trx, this.writerIn(trx)));
    } finally {
      // Read again after the commit (or the rollback), never before it.
      this.read = null;
      this.settled = null;
    }
  }

  private writerIn(trx: Db): SettingsWriter {
    const defaults = this.defaults;
    const store = async (key: string, value: string) => {
      await trx
        .insertInto('runtime_settings')
        .values({ key, value })
        .onConflict((oc) => oc.column('key').doUpdateSet({ value }))
        .execute();
    };
    const stored = () => this.storedIn(trx);
    return {
      async minAppVersion() {
        return Number((await stored()).get('min_app_version') ?? defaults.minAppVersion);
      },
      async faults() {
        return (await stored()).get('faults') ?? defaults.faults;
      },
      setMinAppVersion: (version) => store('min_app_version', String(version)),
      async setFaults(spec) {
        parseFaults(spec);
        await store('faults', spec);
      },
    };
  }
}

/** The settings as read and written inside one transaction. */
export interface SettingsWriter {
  minAppVersion(): Promise<number>;
  faults(): Promise<string>;
  setMinAppVersion(version: number): Promise<void>;
  /** Replaces the fault rules; throws FaultSpecError and writes nothing when invalid. */
  setFaults(spec: string): Promise<void>;
}
