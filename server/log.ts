/**
 * The relay's log: one JSON object a line on stdout. The relay writes only its own figures and
 * names into it, never what a client sent (no endpoint, key, token or message); error texts,
 * which may quote anything, lose whatever looks like an address or a secret.
 */
export type LogFields = Record<string, string | number | boolean | null>;
export type Log = (level: 'info' | 'warn' | 'error', event: string, fields?: LogFields) => void;

/** Runs of base64url or hex long enough to be a key, a token, a secret or a push address. */
const SECRET_LIKE = /[A-Za-z0-9_+/=-]{32,}/g;
const URL_LIKE = /\b[a-z][a-z0-9+.-]*:\/\/\S+/gi;

/** An error whose message the relay wrote itself, from its own settings: it is logged as it is. */
export class OwnError extends Error {}

/** An error as the log may show it: its kind and a message with anything key-like cut out. */
export function describeError(e: unknown): LogFields {
  if (e instanceof OwnError) return { error: e.name, message: e.message };
  const err = e instanceof Error ? e : new Error(String(e));
  const code = (err as { code?: unknown }).code;
  return {
    error: err.name,
    ...(typeof code === 'string' || typeof code === 'number' ? { code: String(code) } : {}),
    message: scrub(err.message),
  };
}

export function scrub(text: string): string {
  return text.replace(URL_LIKE, '[address]').replace(SECRET_LIKE, '[redacted]').slice(0, 300);
}

export function jsonLog(write: (line: string) => void = (line) => process.stdout.write(line + '\n'), now = () => Date.now()): Log {
  return (level, event, fields = {}) => write(JSON.stringify({ time: new Date(now()).toISOString(), level, event, ...fields }));
}
