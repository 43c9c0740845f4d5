// The seeded campaign of kills and faults (campaign.ts), at the size `npm test` runs it. A
// longer one runs on demand: `npm run chaos -- <actions>` (scripts/chaos.mjs).
import { describe, expect, it } from 'vitest';
import { runCampaign } from './campaign';
import { useBackend } from './harness';

const ACTIONS = Number(process.env.CAMPAIGN_ACTIONS ?? 300);
const SEED = Number(process.env.CAMPAIGN_SEED ?? 20_260_615);
const KILLS = Math.max(10, Math.round(ACTIONS / 25));

const backend = useBackend();

describe('a campaign of work, faults and kills', () => {
  it(
    `loses nothing saved over ${ACTIONS} actions and ${KILLS} kills, and sends nothing twice`,
    async () => {
      const report = await runCampaign(backend, {
        seed: SEED,
        actions: ACTIONS,
        kills: KILLS,
        orders: Math.max(8, Math.ceil(ACTIONS / 30)),
        ...(process.env.CAMPAIGN_LOG ? { log: (line: string) => console.log(line) } : {}),
      });
      console.log(`campaign ${SEED}: ${JSON.stringify(report)}`);
      expect(report.kills).toBe(KILLS);
      expect(report.killsRightAfter).toBeGreaterThanOrEqual(3);
      // The faults did hit what the page sent (it sees fewer than the back-end draws).
      expect(report.failedRequests / report.requests).toBeGreaterThan(0.1);
    },
    Math.max(420_000, ACTIONS * 1_500),
  );
});
