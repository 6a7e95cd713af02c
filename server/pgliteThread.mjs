// The embedded database on a thread of its own, so its work runs beside the sending instead of
// taking turns with it. Plain JavaScript: a worker thread is started without the TypeScript loader.
// Run as a program (`node pgliteThread.mjs create <folder>`), it only makes a new database.
import process from 'node:process';
import { isMainThread, parentPort, workerData } from 'node:worker_threads';
import { PGlite } from '@electric-sql/pglite';

if (isMainThread) {
  const [what, dataDir] = process.argv.slice(2);
  if (what !== 'create' || !dataDir) throw new Error('usage: node pgliteThread.mjs create <folder>');
  const pg = new PGlite(dataDir);
  await pg.waitReady;
  await pg.close();
} else {
  const { dataDir, settings } = workerData;
  const pg = new PGlite(dataDir, { postgresqlconf: settings });
  parentPort.on('message', async (m) => {
    try {
      await pg.waitReady;
      if (m.kind === 'close') {
        await pg.close();
        parentPort.postMessage({ id: m.id, rows: [] });
        return;
      }
      const { rows } = await pg.query(m.sql, m.params);
      parentPort.postMessage({ id: m.id, rows });
    } catch (e) {
      parentPort.postMessage({ id: m.id, error: { message: e instanceof Error ? e.message : String(e), code: e?.code } });
    }
  });
}
