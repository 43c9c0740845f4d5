// `npm start`: runs the reference back-end with the settings from the environment.
// It is the process `npm start` ends in (the script `exec`s it), so signals reach it.
import { DEFAULT_OFFICE_TOKEN, loadSettings } from './settings';
import { DEMO_ACCOUNTS, DEMO_OFFICE_ACCOUNT } from './demo-accounts';
import { startServer } from './start';
import { SettingsError } from './settings';

// Settings it cannot run with (outside demo mode, no office token of its own) stop it plainly.
const server = await startServer(loadSettings()).catch((error: unknown) => {
  if (!(error instanceof SettingsError)) throw error;
  console.error(`Not started: ${error.message}`);
  process.exit(1);
});
const { settings } = server;

// A process manager stops the server with SIGTERM (Ctrl-C sends SIGINT): it ends its requests
// within the grace period and closes the database. A second signal ends it at once.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    console.log(`${signal}: stopping (at most ${settings.shutdownGraceSeconds} s)...`);
    server.close().then(
      () => {
        console.log('Stopped.');
        process.exit(0);
      },
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  });
}

const defaults = loadSettings({});
// Secrets given through the environment are not echoed; the documented demo defaults are.
const shown = (value: string, fallback: string, variable: string) =>
  value === fallback ? value : `(password from ${variable})`;
const lines = [
  `Reference back-end listening on ${server.url}/`,
  `  data folder: ${settings.dataDir}   app: ${settings.staticDir}   media: ${settings.publicUrl}/media-store/`,
  'Demo accounts (from the first start of this data folder):',
  `  Technician:          ${DEMO_ACCOUNTS.technician} / ${shown(settings.demoPasswordTech, defaults.demoPasswordTech, 'DEMO_PASSWORD_TECH')}`,
  `  Administrator:       ${DEMO_ACCOUNTS.administrator} / ${shown(settings.demoPasswordAdmin, defaults.demoPasswordAdmin, 'DEMO_PASSWORD_ADMIN')}`,
  `  First access:        ${DEMO_ACCOUNTS.firstAccess} / ${shown(settings.demoPasswordFirst, defaults.demoPasswordFirst, 'DEMO_PASSWORD_FIRST')}`,
  `  Second technician:   ${DEMO_ACCOUNTS.secondTechnician} / ${shown(settings.demoPasswordTech, defaults.demoPasswordTech, 'DEMO_PASSWORD_TECH')}`,
  ...(settings.demo
    ? [
        `Office console: ${server.url}/office/ with ${DEMO_OFFICE_ACCOUNT.email} / ${shown(settings.demoPasswordOffice, defaults.demoPasswordOffice, 'DEMO_PASSWORD_OFFICE')}`,
      ]
    : [
        `Office console: ${server.url}/office/ (office accounts: POST /office/api/office-accounts)`,
      ]),
  `Office API: ${server.url}/office/api/ with "Authorization: Bearer ${
    settings.officeToken === DEFAULT_OFFICE_TOKEN ? DEFAULT_OFFICE_TOKEN : '<OFFICE_TOKEN>'
  }"`,
];
console.log(lines.join('\n'));
