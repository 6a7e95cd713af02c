// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { postJson } from './httpPost';

let server: Server;
let base = '';
const seen: { type?: string; body: string }[] = [];

beforeAll(async () => {
  server = createServer((req: IncomingMessage, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      seen.push({ type: req.headers['content-type'], body });
      if (req.url === '/stall') return; // accepts, never answers
      res.writeHead(201, { 'Content-Type': 'text/plain' }).end('thanks');
    });
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const addr = server.address();
  base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
});
afterAll(() => {
  server.closeAllConnections();
  server.close();
});

describe('postJson', () => {
  it('sends the JSON body with its content type and gives the status', async () => {
    expect(await postJson(`${base}/api/hello`, '{"id":"a"}', 5_000)).toBe(201);
    expect(seen.at(-1)).toEqual({ type: 'application/json; charset=utf-8', body: '{"id":"a"}' });
  });

  it('gives up on a server that never answers', async () => {
    await expect(postJson(`${base}/stall`, '{}', 200)).rejects.toThrow();
  });
});
