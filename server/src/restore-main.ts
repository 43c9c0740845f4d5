// `npm run restore -- <folder>`: puts a backup back into the empty data folder (and database)
// the settings name; the server is then started on it as usual.
import { restoreBackup } from './backup/restore';
import { BackupError } from './backup/manifest';
import { SettingsError, loadSettings } from './settings';

const source = process.argv[2];
if (source === undefined || process.argv.length > 3) {
  console.error('Usage: npm run restore -- <backup folder>   (into an empty DATA_DIR)');
  process.exit(2);
}
try {
  const settings = loadSettings();
  const manifest = await restoreBackup(source, {
    dataDir: settings.dataDir,
    databaseUrl: settings.databaseUrl,
    report: (line) => console.log(line),
  });
  console.log(`Restored the backup of ${manifest.takenAt} into ${settings.dataDir}`);
} catch (error) {
  if (!(error instanceof BackupError || error instanceof SettingsError)) throw error;
  console.error(`Not restored: ${error.message}`);
  process.exit(1);
}
