// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEFAULT_PUSH_HOSTS, endpointAllowed, readConfig } from './config';
import { generateVapidKeys, vapidSigner } from './webpush';

describe('push endpoints the relay will reach', () => {
  it.each([
    ['https://fcm.googleapis.com/fcm/send/abc', true],
    ['https://updates.push.services.mozilla.com/wpush/v2/abc', true],
    ['https://wns2-par02p.notify.windows.com/w/?token=abc', true],
    ['https://web.push.apple.com/QAbc', true],
    ['http://fcm.googleapis.com/fcm/send/abc', false],
    ['https://fcm.googleapis.com:8443/fcm/send/abc', false],
    ['https://evilfcm.googleapis.com/x', false],
    ['https://fcm.googleapis.com.evil.example/x', false],
    ['https://push.services.mozilla.com.evil.example/x', false],
    ['https://user:pw@fcm.googleapis.com/x', false],
    ['https://127.0.0.1/x', false],
    ['https://localhost/x', false],
    ['https://[::1]/x', false],
  ])('%s → %s', (url, ok) => {
    expect(endpointAllowed(new URL(url), DEFAULT_PUSH_HOSTS)).toBe(ok);
  });

  it('takes a host with a port only when listed with it', () => {
    expect(endpointAllowed(new URL('https://127.0.0.1:4443/p'), ['127.0.0.1:4443'])).toBe(true);
    expect(endpointAllowed(new URL('https://127.0.0.1:4444/p'), ['127.0.0.1:4443'])).toBe(false);
    expect(endpointAllowed(new URL('https://127.0.0.1/p'), ['127.0.0.1:4443'])).toBe(false);
  });
});

describe('configuration', () => {
  it('has working defaults', () => {
    const c = readConfig({});
    expect(c.port).toBe(8787);
    expect(c.databaseUrl).toBe('');
    expect(c.dataDir).toMatch(/server\/\.data$/);
    expect(c.pushHosts).toEqual(DEFAULT_PUSH_HOSTS);
  });

  it.each([
    ['RELAY_PORT', 'eighty'],
    ['RELAY_TTL_SECONDS', '0'],
    ['RELAY_APP_ORIGIN', 'https://app.example/path'],
    ['RELAY_APP_ORIGIN', 'not a uri'],
    ['RELAY_SENDS_PER_SERVICE', '0'],
    ['RELAY_PUSH_TIMEOUT_MS', '10s'],
    // RFC 8292: a mailto: or an https: URI.
    ['RELAY_VAPID_SUBJECT', 'you@example.com'],
    ['RELAY_VAPID_SUBJECT', 'not a uri'],
    ['RELAY_VAPID_SUBJECT', 'http://tilfara.example'],
    ['RELAY_VAPID_SUBJECT', 'mailto:nobody'],
  ])('refuses %s=%s, saying which setting', (k, v) => {
    expect(() => readConfig({ [k]: v })).toThrow(k);
  });

  it.each(['mailto:ops@tilfara.example', 'https://tilfara.example/contact'])('takes the contact %s', (subject) => {
    expect(readConfig({ RELAY_VAPID_SUBJECT: subject }).vapidSubject).toBe(subject);
  });

  it('reads paths from where npm was started', () => {
    const c = readConfig({ INIT_CWD: '/srv/tilfara', RELAY_DATA_DIR: 'relay-data', RELAY_PUSH_CA_FILE: 'ca.pem' });
    expect(c.dataDir).toBe('/srv/tilfara/relay-data');
    expect(c.pushCaFile).toBe('/srv/tilfara/ca.pem');
  });

  it('refuses a VAPID private key that is not the public one’s', () => {
    const a = generateVapidKeys();
    const b = generateVapidKeys();
    expect(() => vapidSigner({ publicKey: a.publicKey, privateKey: b.privateKey }, 'mailto:x@y.z')).toThrow(/match/);
    expect(vapidSigner(a, 'mailto:x@y.z').publicKey).toBe(a.publicKey);
  });
});
