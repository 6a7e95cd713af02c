/** Whether the recitation host answers, within a time limit (a browser has no DNS lookup of its own). */
export type Reach = (host: string, limitMs: number) => Promise<boolean>;

export const canReach: Reach = async (host, limitMs) => {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return false;
  let url: URL;
  try {
    url = new URL(`https://${host}/`);
  } catch {
    return false;
  }
  const ac = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<boolean>((ok) => {
    timer = setTimeout(() => {
      ac.abort();
      ok(false);
    }, limitMs);
  });
  // An opaque answer is enough: any response means the host was found and reached.
  const probe = fetch(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', credentials: 'omit', signal: ac.signal }).then(
    () => true,
    () => false,
  );
  try {
    return await Promise.race([probe, limit]);
  } finally {
    clearTimeout(timer);
  }
};
