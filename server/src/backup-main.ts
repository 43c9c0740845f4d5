// `npm run backup -- <folder>`: a backup of the data folder (and database) the settings name,
// taken while the server runs.
import { takeBackup } from './backup/take';
import { BackupError } from './backup/manifest';
import { packageVersion } from './health';
import { SettingsError, loadSettings } from './settings';

const target = process.argv[2];
// An unquoted path with a space arrives as two arguments, making the length 4, and is refused here
// rather than backed up into a folder named by its first half.
if (target === undefined || process.argv.length > 3) {
  console.error('Usage: npm run backup -- <folder>   (a new or empty folder)');
  process.exit(2);
}
try {
  const settings = loadSettings();
  const manifest = await takeBackup(
    {
      dataDir: settings.dataDir,
      databaseUrl: settings.databaseUrl,
      version: packageVersion(),
      report: (line) => console.log(line),
    },
    target,
  );
  console.log(`Backup of ${manifest.takenAt} in ${target}`);
  // Missing files don't fail the backup: the manifest is already written and the exit code stays
  // 0.
  if (manifest.missing.length > 0) {
    console.log(`Removed while it was taken, so not in it: ${manifest.missing.join(', ')}`);
  }
} catch (error) {
  // Expected failures end as one line and exit code 1, apart from the 2 of wrong usage; anything
  // else keeps its stack.
  if (!(error instanceof BackupError || error instanceof SettingsError)) throw error;
  console.error(`No backup: ${error.message}`);
  process.exit(1);
}
