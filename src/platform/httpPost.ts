/** One JSON POST whose whole exchange (headers and body) must finish within `timeoutMs`; resolves to the status. */
export type PostJson = (url: string, body: string, timeoutMs: number) => Promise<number>;

export const postJson: PostJson = async (url, body, timeoutMs) => {
  const ac = new AbortController();
  const timer = setTimeout(() => ac.abort(), timeoutMs);
  try {
    const r = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body,
      signal: ac.signal,
      credentials: 'omit',
      cache: 'no-store',
      referrerPolicy: 'no-referrer',
    });
    // Read to the end so the connection is released; the content is not used.
    await r.arrayBuffer();
    return r.status;
  } finally {
    clearTimeout(timer);
  }
};
