/** Streamed HTTP GET over fetch. */

export interface HttpResponse {
  status: number;
  /** The announced body length in bytes; -1 when unknown. */
  length: number;
  /** The Content-Type header, or null when there is none. */
  type: string | null;
  body: AsyncIterable<Uint8Array>;
  /** Stops reading and drops the connection. */
  cancel(): void;
}

export type HttpGet = (url: string, opts?: { connectTimeoutMs?: number }) => Promise<HttpResponse>;

/** The "connection timeout" limits the wait for the response headers, not the whole body. */
export const httpGet: HttpGet = async (url, { connectTimeoutMs = 20_000 } = {}) => {
  const ac = new AbortController();
  const timer = setTimeout(() => ac.abort(), connectTimeoutMs);
  let r: Response;
  try {
    r = await fetch(url, { signal: ac.signal, cache: 'no-store', credentials: 'omit' });
  } finally {
    clearTimeout(timer);
  }
  const enc = r.headers.get('content-encoding');
  const raw = r.headers.get('content-length');
  // A compressed body's length counts compressed bytes, not the bytes we get: treat it as unknown.
  const length = raw && /^\d+$/.test(raw) && (!enc || enc === 'identity') ? Number(raw) : -1;
  const reader = r.body?.getReader();
  return {
    status: r.status,
    length,
    type: r.headers.get('content-type'),
    body: {
      async *[Symbol.asyncIterator]() {
        if (!reader) return;
        for (;;) {
          const { done, value } = await reader.read();
          if (done) return;
          yield value;
        }
      },
    },
    cancel() {
      ac.abort();
      reader?.cancel().catch(() => undefined);
    },
  };
};
