import { Agent, request } from 'node:https';
import { connect as connectHttp2, constants, type ClientHttp2Session, type ClientHttp2Stream } from 'node:http2';
import { isIP } from 'node:net';
import { connect as connectTls, type TLSSocket } from 'node:tls';

export interface PushRequest {
  endpoint: string;
  body: Buffer;
  authorization: string;
  ttlSeconds: number;
  /** Lets the push service replace a copy of the same message it still holds. */
  topic: string;
  /** Giving up on the answer (a time limit). */
  giveUp?: GiveUp;
}

/**
 * A way to stop waiting for one push: lighter than an AbortSignal, which is an event target, at
 * tens of thousands of pushes a second.
 */
export class GiveUp {
  /** Gave up waiting. */
  given = false;
  /** The push ended (answered or not): giving up comes too late. */
  over = false;
  private then: (() => void) | null = null;

  /** `fn` runs when (or if already) given up. */
  onGiveUp(fn: () => void): void {
    if (this.given) fn();
    else this.then = fn;
  }

  forget(): void {
    this.then = null;
  }

  give(): void {
    if (this.given || this.over) return;
    this.given = true;
    const fn = this.then;
    this.then = null;
    fn?.();
  }

  end(): void {
    this.over = true;
    this.then = null;
  }
}

export interface PushResponse {
  status: number;
  /** Seconds, when the push service asked for a pause. */
  retryAfter: number | null;
}

/**
 * No answer came. `sent` says whether the whole request had gone out: the push service may
 * then have taken the message, and sending it again could show it twice.
 */
export class PushFailure extends Error {
  constructor(
    message: string,
    readonly sent: boolean,
  ) {
    super(message);
  }
}

export type SendPush = (r: PushRequest) => Promise<PushResponse>;

export interface PushSender {
  send: SendPush;
  /** Opens a connection to the endpoint's push service ahead of its first push. */
  prepare(endpoint: string): void;
  close(): void;
}

export interface PushSenderOptions {
  /** Extra CA certificates (PEM), for a private push service or a test stand-in. */
  ca?: string | Buffer;
  /** Requests in flight to one push service at most; connections are opened to carry them. */
  maxInFlight: number;
}

/** HTTP/2 sessions to one push service at most; each carries as many streams as the service allows. */
const MAX_SESSIONS = 32;
/** Until a service says how many streams it takes. */
const ASSUMED_STREAMS = 100;
const IDLE_MS = 60_000;
const CONNECT_TIMEOUT_MS = 10_000;
/**
 * A burst goes over a few connections, not one: a push service spreads connections over its
 * machines, and one connection would put the whole burst on one of them. Another is opened
 * once a connection carries this many streams, up to this many connections.
 */
const SPREAD_STREAMS = 25;
const SPREAD_SESSIONS = 4;
const ignore = () => undefined;

interface Session {
  h2: ClientHttp2Session;
  active: number;
  /** Streams the service lets this connection carry at once (its SETTINGS; read once, it is costly). */
  limit: number;
}

/**
 * One push service (one origin). The browsers' push services speak HTTP/2, where one connection
 * carries many requests at once; a service that answers TLS without offering it is spoken to
 * over HTTP/1.1 with a connection per request in flight.
 */
class Service {
  private sessions: Session[] = [];
  private opening: Promise<Session | null> | null = null;
  private http1: Agent | null = null;
  private closed = false;

  constructor(
    private origin: URL,
    private opts: PushSenderOptions,
  ) {}

  send(r: PushRequest, path: string): Promise<PushResponse> {
    // Most pushes find a connection with room at once; only the others wait for one to open.
    const ready = this.http1 ? null : this.roomy();
    if (ready) {
      if (ready.active >= SPREAD_STREAMS && this.sessions.length < SPREAD_SESSIONS && !this.opening) {
        this.opening = this.open().finally(() => (this.opening = null));
        this.opening.catch(ignore);
      }
      return this.sendH2(ready, r, path);
    }
    if (this.http1) return this.sendHttp1(r, path);
    return new Promise((resolve, reject) => {
      let settled = false;
      // A connection that never opens must not hold the push past its time limit.
      r.giveUp?.onGiveUp(() => {
        if (settled) return;
        settled = true;
        reject(new PushFailure('push service timed out', false));
      });
      this.session().then(
        (session) => {
          if (settled) return;
          settled = true;
          r.giveUp?.forget();
          (session ? this.sendH2(session, r, path) : this.sendHttp1(r, path)).then(resolve, reject);
        },
        (e: unknown) => {
          if (settled) return;
          settled = true;
          reject(new PushFailure(e instanceof Error ? e.message : 'connection failed', false));
        },
      );
    });
  }

  /** The least busy session with room for one more stream. */
  private roomy(): Session | null {
    let best: Session | null = null;
    for (const s of this.sessions) if (s.active < s.limit && (!best || s.active < best.active)) best = s;
    return best;
  }

  prepare(): void {
    if (!this.http1 && this.sessions.length === 0) this.session().catch(() => undefined);
  }

  close(): void {
    this.closed = true;
    for (const s of this.sessions) s.h2.destroy();
    this.sessions = [];
    this.http1?.destroy();
  }

  /** A session with room for one more stream, opened if need be; null when the service speaks HTTP/1.1 only. */
  private async session(): Promise<Session | null> {
    for (;;) {
      if (this.http1) return null;
      const best = this.roomy();
      if (best) return best;
      if (this.opening) {
        await this.opening;
        continue;
      }
      const inUse = this.sessions.reduce((n, s) => n + s.active, 0);
      // Enough sessions for the budget: the new stream waits its turn on the least busy one.
      if (this.sessions.length >= MAX_SESSIONS || (this.sessions.length > 0 && inUse >= this.opts.maxInFlight)) {
        return this.sessions.reduce((a, b) => (a.active <= b.active ? a : b));
      }
      this.opening = this.open().finally(() => (this.opening = null));
      const opened = await this.opening;
      if (opened) return opened;
    }
  }

  private async open(): Promise<Session | null> {
    const host = this.origin.hostname.replace(/^\[|\]$/g, '');
    const socket = await new Promise<TLSSocket>((ok, fail) => {
      const s = connectTls({
        host,
        port: Number(this.origin.port || 443),
        servername: isIP(host) ? undefined : host,
        ALPNProtocols: ['h2', 'http/1.1'],
        ca: this.opts.ca,
      });
      s.setTimeout(CONNECT_TIMEOUT_MS, () => s.destroy(new Error('push service did not finish the connection')));
      s.once('secureConnect', () => {
        s.setTimeout(0);
        ok(s);
      });
      s.once('error', fail);
    });
    if (this.closed) {
      socket.destroy();
      throw new Error('closed');
    }
    if (socket.alpnProtocol !== 'h2') {
      socket.destroy();
      this.http1 ??= new Agent({ keepAlive: true, maxSockets: this.opts.maxInFlight, ca: this.opts.ca });
      return null;
    }
    const h2 = connectHttp2(this.origin.origin, { createConnection: () => socket });
    const session: Session = { h2, active: 0, limit: ASSUMED_STREAMS };
    h2.on('remoteSettings', (settings) => (session.limit = settings.maxConcurrentStreams ?? ASSUMED_STREAMS));
    const drop = () => (this.sessions = this.sessions.filter((s) => s !== session));
    h2.on('error', drop);
    h2.on('goaway', drop);
    h2.on('close', drop);
    h2.setTimeout(IDLE_MS, () => {
      if (session.active === 0) h2.close();
    });
    this.sessions.push(session);
    return session;
  }

  private sendH2(session: Session, r: PushRequest, path: string): Promise<PushResponse> {
    return new Promise((resolve, reject) => {
      let sent = false;
      let status = 0;
      let retryAfterHeader: string | undefined;
      let stream: ClientHttp2Stream;
      session.active++;
      try {
        stream = session.h2.request({
          ':method': 'POST',
          ':path': path,
          'content-type': 'application/octet-stream',
          'content-encoding': 'aes128gcm',
          'content-length': r.body.length,
          ttl: String(r.ttlSeconds),
          urgency: 'high',
          topic: r.topic,
          authorization: r.authorization,
        });
      } catch (e) {
        session.active--;
        return reject(new PushFailure(e instanceof Error ? e.message : 'request failed', false));
      }
      r.giveUp?.onGiveUp(() => stream.close(constants.NGHTTP2_CANCEL));
      stream.on('response', (h) => {
        status = Number(h[':status']);
        const ra = h['retry-after'];
        retryAfterHeader = Array.isArray(ra) ? ra[0] : ra;
      });
      // The body is never needed; it is read so the stream ends.
      stream.resume();
      stream.on('close', () => {
        session.active--;
        r.giveUp?.forget();
        if (status) return resolve({ status, retryAfter: retryAfter(retryAfterHeader) });
        // A stream the service refused was never taken: it is safe to send again.
        const refused = stream.rstCode === constants.NGHTTP2_REFUSED_STREAM;
        reject(new PushFailure(r.giveUp?.given ? 'push service timed out' : 'push service gave no answer', sent && !refused));
      });
      // What went wrong shows as a close without an answer.
      stream.on('error', ignore);
      stream.end(r.body, () => (sent = true));
    });
  }

  private sendHttp1(r: PushRequest, path: string): Promise<PushResponse> {
    return new Promise((resolve, reject) => {
      let sent = false;
      const req = request(
        {
          agent: this.http1!,
          method: 'POST',
          host: this.origin.hostname.replace(/^\[|\]$/g, ''),
          port: this.origin.port || 443,
          path,
          headers: {
            'Content-Type': 'application/octet-stream',
            'Content-Encoding': 'aes128gcm',
            'Content-Length': r.body.length,
            TTL: String(r.ttlSeconds),
            Urgency: 'high',
            Topic: r.topic,
            Authorization: r.authorization,
          },
        },
        (res) => {
          res.resume();
          res.on('end', () => resolve({ status: res.statusCode ?? 0, retryAfter: retryAfter(res.headers['retry-after']) }));
          res.on('error', () => resolve({ status: res.statusCode ?? 0, retryAfter: retryAfter(res.headers['retry-after']) }));
        },
      );
      req.on('finish', () => (sent = true));
      req.on('error', (e) => reject(new PushFailure(r.giveUp?.given ? 'push service timed out' : e.message, sent)));
      r.giveUp?.onGiveUp(() => req.destroy(new Error('push service timed out')));
      req.on('close', () => r.giveUp?.forget());
      req.end(r.body);
    });
  }
}

/**
 * An endpoint split where its path starts. Endpoints are stored as URL.href gives them (https,
 * no user or password), so the origin is everything before the first slash after the scheme.
 */
export function splitEndpoint(endpoint: string): { origin: string; path: string } {
  const slash = endpoint.indexOf('/', 'https://'.length);
  return slash < 0 ? { origin: endpoint, path: '/' } : { origin: endpoint.slice(0, slash), path: endpoint.slice(slash) };
}

/** Sends pushes over https to whichever push service each endpoint names. */
export function pushSender(opts: PushSenderOptions): PushSender {
  const services = new Map<string, Service>();
  const serviceOf = (origin: string) => {
    let s = services.get(origin);
    if (!s) services.set(origin, (s = new Service(new URL(origin), opts)));
    return s;
  };
  return {
    send: (r) => {
      const { origin, path } = splitEndpoint(r.endpoint);
      return serviceOf(origin).send(r, path);
    },
    prepare: (endpoint) => serviceOf(splitEndpoint(endpoint).origin).prepare(),
    close: () => {
      for (const s of services.values()) s.close();
      services.clear();
    },
  };
}

function retryAfter(v: string | undefined): number | null {
  if (!v) return null;
  if (/^\d+$/.test(v)) return Number(v);
  const t = Date.parse(v);
  return Number.isNaN(t) ? null : Math.max(0, Math.ceil((t - Date.now()) / 1000));
}
