// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { describeError, jsonLog, OwnError } from './log';

describe('log', () => {
  it('writes one JSON object a line', () => {
    const lines: string[] = [];
    jsonLog(
      (l) => lines.push(l),
      () => 0,
    )('info', 'listening', { port: 8787 });
    expect(lines).toEqual(['{"time":"1970-01-01T00:00:00.000Z","level":"info","event":"listening","port":8787}']);
  });

  it.each([
    ['a push address', 'connect ECONNREFUSED https://fcm.googleapis.com/fcm/send/dGhpcyBpcyBhIHRva2Vu'],
    ['a token', 'duplicate key: Key (token_hash)=(9f86d081884c7d659a2feaa0c55ad015a3bf4f1b2b0b822cd15d6c15b0f00a08)'],
    ['a key', 'bad point BOVn3sUvjZg8zZ6Rb5bs1C3wIv0xXAl2Gv3xqK8mQ1kZ'],
  ])('keeps %s out of an error’s text', (_, message) => {
    const fields = describeError(new Error(message));
    expect(JSON.stringify(fields)).not.toMatch(/fcm\.googleapis|9f86d0818|BOVn3sU/);
    expect(fields.error).toBe('Error');
  });

  it('shows its own errors as they are', () => {
    expect(describeError(new OwnError('another relay is using /srv/relay-data-folder-of-the-relay'))).toEqual({
      error: 'Error',
      message: 'another relay is using /srv/relay-data-folder-of-the-relay',
    });
  });
});
