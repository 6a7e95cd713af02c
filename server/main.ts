// npm run relay: the push relay on RELAY_PORT, with its embedded database or DATABASE_URL.
import { readConfig } from './config';
import { startRelay } from './relay';

const config = readConfig();
if (!config.appOrigin) console.warn('RELAY_APP_ORIGIN is not set: browsers on other origins cannot use this relay');
if (config.vapidSubject === 'mailto:relay@localhost') console.warn('RELAY_VAPID_SUBJECT is not set: some push services refuse a localhost contact');
const relay = await startRelay(config);
console.log(`relay ${relay.owner} listening on ${relay.url} (${config.databaseUrl ? 'PostgreSQL' : `embedded database in ${config.dataDir}`})`);

let closing = false;
for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    if (closing) return;
    closing = true;
    relay.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
