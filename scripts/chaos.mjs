// npm run chaos -- [actions] [seed]: the campaign of kills and faults at the size asked for
// (2000 actions by default), against the built app, with a line per kill.
import { spawnSync } from 'node:child_process';

const [actions = '2000', seed = String(Date.now() % 1_000_000)] = process.argv.slice(2);
if (!/^\d+$/.test(actions) || !/^\d+$/.test(seed)) {
  console.error('usage: npm run chaos -- [actions] [seed]');
  process.exit(2);
}
console.log(`chaos: ${actions} actions, seed ${seed}`);
const run = spawnSync('npx', ['vitest', 'run', '--project', 'e2e', 'e2e/campaign.test.ts'], {
  stdio: 'inherit',
  env: { ...process.env, CAMPAIGN_ACTIONS: actions, CAMPAIGN_SEED: seed, CAMPAIGN_LOG: '1' },
});
process.exit(run.status ?? 1);
