// Fault injection for requests under /includes/: a list of rules, each making a share
// of the matching requests fail in one way, so that the app's retries can be proven.
//
// Rules are separated by commas: KIND[:MS][@SHARE][/TEXT]
//   error       answer HTTP 500 without handling the request
//   delay:MS    wait MS milliseconds, then handle the request normally
//   drop        cut the connection after part of an answer, without handling the request
//   drop-after  handle the request, then cut the connection in the middle of its answer
//   garbage     answer 200 with a text that is not JSON, without handling the request
// SHARE (default 1) is the share of matching requests hit; below 1 the draws come from a
// generator seeded with "seed=N" (default 1), so a run is repeatable. /TEXT limits the rule
// to requests whose path contains TEXT (for example /upload_video_novo.php).

export type FaultKind = 'error' | 'delay' | 'drop' | 'drop-after' | 'garbage';

export interface FaultRule {
  kind: FaultKind;
  ms: number;
  share: number;
  pathContains: string;
}

export interface FaultPlan {
  spec: string;
  rules: FaultRule[];
  seed: number;
}

export class FaultSpecError extends Error {
  override name = 'FaultSpecError';
}

const KINDS: readonly FaultKind[] = ['error', 'delay', 'drop', 'drop-after', 'garbage'];
const MAX_DELAY_MS = 120_000;

export function parseFaults(spec: string): FaultPlan {
  const rules: FaultRule[] = [];
  let seed = 1;
  for (const raw of spec.split(',')) {
    const part = raw.trim();
    if (part === '') continue;
    const seedMatch = /^seed=(\d{1,9})$/.exec(part);
    if (seedMatch !== null) {
      seed = Number(seedMatch[1]);
      continue;
    }
    const match = /^([a-z-]+)(?::(\d{1,6}))?(?:@([01](?:\.\d+)?))?(?:(\/.*))?$/.exec(part);
    const kind = match?.[1] as FaultKind | undefined;
    if (match === null || kind === undefined || !KINDS.includes(kind)) {
      throw new FaultSpecError(`unknown fault rule "${part}"`);
    }
    const ms = match[2] === undefined ? 0 : Number(match[2]);
    const share = match[3] === undefined ? 1 : Number(match[3]);
    if (kind === 'delay' && (match[2] === undefined || ms > MAX_DELAY_MS)) {
      throw new FaultSpecError(`"delay" needs a time in ms up to ${MAX_DELAY_MS}: "${part}"`);
    }
    if (share < 0 || share > 1) throw new FaultSpecError(`share out of 0..1 in "${part}"`);
    rules.push({ kind, ms, share, pathContains: (match[4] ?? '/').slice(1) });
  }
  return { spec, rules, seed };
}

/** Small seeded generator (mulberry32): the same seed gives the same draws. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface FaultDecision {
  delayMs: number;
  /** The failure to produce, if any (besides the delay). */
  failure: Exclude<FaultKind, 'delay'> | null;
}

/** Decides the fate of requests; holds the current plan and its generator. */
export class FaultInjector {
  private plan: FaultPlan;
  private random: () => number;

  constructor(spec: string) {
    this.plan = parseFaults(spec);
    this.random = seededRandom(this.plan.seed);
  }

  get spec(): string {
    return this.plan.spec;
  }

  /** No rules: every request goes on as it came. */
  get idle(): boolean {
    return this.plan.rules.length === 0;
  }

  /** Replaces the rules; throws FaultSpecError and keeps the old ones when invalid. */
  set(spec: string): void {
    this.plan = parseFaults(spec);
    this.random = seededRandom(this.plan.seed);
  }

  decide(path: string): FaultDecision {
    const decision: FaultDecision = { delayMs: 0, failure: null };
    for (const rule of this.plan.rules) {
      if (!path.includes(rule.pathContains)) continue;
      const hit = rule.share >= 1 || (rule.share > 0 && this.random() < rule.share);
      if (!hit) continue;
      if (rule.kind === 'delay') decision.delayMs += rule.ms;
      else decision.failure ??= rule.kind;
    }
    return decision;
  }
}
