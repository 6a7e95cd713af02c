// The database client on a thread of its own, so its work (the embedded database itself, or the
// parsing of PostgreSQL's answers) runs beside the sending instead of taking turns with it.
// Plain JavaScript: a worker thread is started without the TypeScript loader.
// Run as a program (`node dbThread.mjs create <folder>`), it only makes a new embedded database.
import process from 'node:process';
import { isMainThread, parentPort, workerData } from 'node:worker_threads';

/** PostgreSQL: a pool; each transaction holds one of its connections until it ends. */
async function postgres({ url, poolSize }) {
  const { default: pg } = await import('pg');
  // bigint columns (instants in ms) come back as numbers; they stay far below 2^53.
  pg.types.setTypeParser(20, (v) => Number(v));
  const pool = new pg.Pool({ connectionString: url, max: poolSize });
  // An idle connection dropped by the server must not crash the thread.
  pool.on('error', () => undefined);
  const open = new Map();
  let next = 0;
  return {
    query: async (sql, params, tx) => (await (tx === undefined ? pool : open.get(tx)).query(sql, params)).rows,
    begin: async () => {
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
      } catch (e) {
        client.release();
        throw e;
      }
      open.set(++next, client);
      return next;
    },
    end: async (tx, commit) => {
      const client = open.get(tx);
      open.delete(tx);
      try {
        await client.query(commit ? 'COMMIT' : 'ROLLBACK');
      } finally {
        client.release();
      }
    },
    close: () => pool.end(),
  };
}

/** The embedded database: one connection; while a transaction runs, other statements wait. */
async function pglite({ dataDir, settings }) {
  const { PGlite } = await import('@electric-sql/pglite');
  const pg = new PGlite(dataDir, { postgresqlconf: settings });
  await pg.waitReady;
  let gate = null;
  let open = () => undefined;
  let next = 0;
  return {
    query: async (sql, params, tx) => {
      if (tx === undefined) while (gate) await gate;
      return (await pg.query(sql, params)).rows;
    },
    begin: async () => {
      while (gate) await gate;
      gate = new Promise((ok) => (open = ok));
      try {
        await pg.query('BEGIN');
      } catch (e) {
        gate = null;
        open();
        throw e;
      }
      return ++next;
    },
    end: async (_tx, commit) => {
      try {
        await pg.query(commit ? 'COMMIT' : 'ROLLBACK');
      } finally {
        gate = null;
        open();
      }
    },
    close: () => pg.close(),
  };
}

if (isMainThread) {
  const [what, dataDir] = process.argv.slice(2);
  if (what !== 'create' || !dataDir) throw new Error('usage: node dbThread.mjs create <folder>');
  const { PGlite } = await import('@electric-sql/pglite');
  const pg = new PGlite(dataDir);
  await pg.waitReady;
  await pg.close();
} else {
  const ready = workerData.kind === 'postgres' ? postgres(workerData) : pglite(workerData);
  parentPort.on('message', async (m) => {
    try {
      const db = await ready;
      let answer = {};
      if (m.op === 'query') answer = { rows: await db.query(m.sql, m.params, m.tx) };
      else if (m.op === 'begin') answer = { tx: await db.begin() };
      else if (m.op === 'end') await db.end(m.tx, m.commit);
      else if (m.op === 'close') await db.close();
      parentPort.postMessage({ id: m.id, ...answer });
    } catch (e) {
      parentPort.postMessage({ id: m.id, error: { message: e instanceof Error ? e.message : String(e), code: e?.code } });
    }
  });
}
