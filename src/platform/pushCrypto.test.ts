// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { makeSubscriber } from '../../server/test/pushStandIn';
import { b64uEncode, encryptPush } from './pushCrypto';

describe('push message encryption', () => {
  it('makes a message only the subscriber can read', async () => {
    const sub = makeSubscriber('https://push.example', '/a');
    const text = JSON.stringify({ id: 1012, title: 'حان وقت الظهر', body: '١٢:٠٥ م • القاهرة' });
    const body = await encryptPush(sub.keys, new TextEncoder().encode(text));
    expect(sub.decrypt(Buffer.from(body)).toString('utf8')).toBe(text);
    const other = makeSubscriber('https://push.example', '/b');
    expect(() => other.decrypt(Buffer.from(body))).toThrow();
  });

  it('never repeats a key or salt', async () => {
    const sub = makeSubscriber('https://push.example', '/a');
    const [a, b] = await Promise.all([encryptPush(sub.keys, new Uint8Array([1])), encryptPush(sub.keys, new Uint8Array([1]))]);
    expect(b64uEncode(a.slice(0, 86))).not.toBe(b64uEncode(b.slice(0, 86)));
  });
});
