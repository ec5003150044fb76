import { contentDir, ContentError, loadCatalogue } from '../content/catalogue.js';
import { importCatalogue } from '../content/importCatalogue.js';
import { openDatabase } from '../db/database.js';
import { migrateToLatest } from '../db/migrations/index.js';
import { publicOrigin } from '../files/origin.js';
import { loadSettings } from '../settings.js';

/**
 * `npm run content:import -w server`: loads server/content/ into the database the settings name
 * (DATABASE_URL or the SQLite file in DATA_DIR), whether or not the service last saw the same
 * content, and tells what changed. The service does the same by itself at start when the
 * content changed; this is for operators who want it now or want to see the outcome.
 */
const settings = loadSettings();
const database = openDatabase({
  databaseUrl: settings.databaseUrl,
  sqliteFile: `${settings.dataDir}/qinghe.sqlite`,
});
try {
  await migrateToLatest(database.db);
  const catalogue = loadCatalogue(settings.contentDir ?? contentDir, publicOrigin(settings));
  const result = await importCatalogue(database, catalogue, Date.now());
  for (const [table, changes] of Object.entries(result.tables)) {
    console.log(
      `${table}: 新增 ${changes.inserted}，更新 ${changes.updated}，删除 ${changes.deleted}`,
    );
  }
  console.log(result.changed ? '课程内容已导入。' : '课程内容没有变化。');
} catch (error) {
  if (!(error instanceof ContentError)) throw error;
  console.error(`课程内容没有导入：${error.message}`);
  process.exitCode = 1;
} finally {
  await database.close();
}
