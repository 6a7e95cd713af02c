// npm run relay: the push relay on RELAY_PORT, with its embedded database or DATABASE_URL.
// npm run relay:keys: prints the VAPID pair as environment lines (the stored one, else a new one).
import { readConfig } from './config';
import { migrate } from './db';
import { describeError, jsonLog } from './log';
import { openDb, startRelay } from './relay';
import { RelayStore } from './store';
import { setFlagsFromString } from 'node:v8';
import { generateVapidKeys } from './webpush';

// A prayer time's burst makes garbage fast, and V8 then grows the heap in big steps it keeps
// long after. Smaller steps cost a little more collecting and keep a small relay small (a burst
// of 100,000 on the embedded database: about 290 MB resident instead of 380).
setFlagsFromString('--heap-growing-percent=30');

const log = jsonLog();

async function printKeys(): Promise<void> {
  const config = readConfig();
  const db = await openDb(config);
  try {
    await migrate(db);
    const stored = await new RelayStore(db).storedVapidKeys();
    const keys = stored ?? generateVapidKeys();
    console.error(stored ? 'The pair this relay keeps in its database:' : 'A new pair (this relay had none):');
    console.log(`RELAY_VAPID_PUBLIC_KEY=${keys.publicKey}\nRELAY_VAPID_PRIVATE_KEY=${keys.privateKey}`);
  } finally {
    await db.close();
  }
}

async function run(): Promise<void> {
  const config = readConfig();
  if (!config.appOrigin) log('warn', 'RELAY_APP_ORIGIN is not set: browsers on other origins cannot use this relay');
  if (config.vapidSubject === 'mailto:relay@localhost') log('warn', 'RELAY_VAPID_SUBJECT is not set: some push services refuse a localhost contact');
  const relay = await startRelay(config, { log });
  log('info', 'listening', { owner: relay.owner, url: relay.url, database: config.databaseUrl ? 'PostgreSQL' : `embedded, in ${config.dataDir}` });

  let closing = false;
  for (const sig of ['SIGINT', 'SIGTERM'] as const) {
    process.on(sig, () => {
      if (closing) return;
      closing = true;
      log('info', 'stopping', { signal: sig });
      relay.close().then(
        () => {
          log('info', 'stopped');
          process.exit(0);
        },
        (e: unknown) => {
          log('error', 'stopped with an error', describeError(e));
          process.exit(1);
        },
      );
    });
  }
}

(process.argv[2] === 'keys' ? printKeys() : run()).catch((e: unknown) => {
  log('error', 'could not start', describeError(e));
  process.exit(1);
});
