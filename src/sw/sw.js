/* The offline service worker. The build puts the file list and version in place of the two markers. */
// [path, content hash] for every file the app needs offline: the first 16 hex digits of the
// SHA-256 of its bytes. A file is kept only when its bytes match.
const PRECACHE = self.__PRECACHE__;
// Files kept offline that a first visit does not show: fetched once the page is idle, or at first use.
const LATER = self.__LATER__;
const VERSION = self.__VERSION__;
const CACHE = `tilfara-${VERSION}`;
// Survives versions: when an install last failed, the last version that started well, and
// which version the app is served from.
const STATE = 'tilfara-state';
const REV = 'x-tilfara-rev';
const BACKOFF_MS = 60 * 60_000;
const BACKOFF_MAX_MS = 24 * 60 * 60_000;

const urlOf = (path) => new URL(path, self.registration.scope).href;
const isVersionCache = (name) => name.startsWith('tilfara-') && name !== STATE;

async function readState(name) {
  try {
    const hit = await (await caches.open(STATE)).match(urlOf(`./__${name}`));
    return hit ? await hit.json() : null;
  } catch {
    return null;
  }
}

async function writeState(name, value) {
  const cache = await caches.open(STATE);
  const url = urlOf(`./__${name}`);
  if (value === null) await cache.delete(url);
  else await cache.put(url, new Response(JSON.stringify(value), { headers: { 'Content-Type': 'application/json' } }));
}

async function hashOf(bytes) {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return [...digest.subarray(0, 8)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The response ready to be cached, carrying its content hash, when its bytes are the ones the
 * build listed; null otherwise (a captive portal's page, a proxy's error, a cut body).
 */
async function checked(res, rev) {
  if (res.status !== 200) return null;
  const body = await res.arrayBuffer();
  if ((await hashOf(body)) !== rev) return null;
  const headers = new Headers(res.headers);
  headers.set(REV, rev);
  return new Response(body, { status: 200, statusText: res.statusText, headers });
}

/** The file from the network, checked; a damaged answer is asked for once more past the HTTP cache. */
async function fetchChecked(path, rev, priority = 'auto') {
  const url = urlOf(path);
  // Hashed build files come from the HTTP cache the page just filled; the others are asked
  // again and usually answered "not modified", so a first visit does not send them twice.
  let res = await fetch(new Request(url, { cache: path.startsWith('app/') ? 'default' : 'no-cache', priority }));
  let ok = await checked(res, rev);
  if (!ok && res.status === 200) {
    res = await fetch(new Request(url, { cache: 'reload', priority }));
    ok = await checked(res, rev);
  }
  if (!ok) throw new Error(`${path}: ${res.status === 200 ? 'bytes do not match their hash' : res.status}`);
  return ok;
}

/** Takes one file from a cache of an earlier version when its bytes are the same, else from the network. */
async function fill(cache, earlier, path, rev, priority) {
  const url = urlOf(path);
  for (const name of earlier) {
    const hit = await (await caches.open(name)).match(url);
    const ok = hit && hit.headers.get(REV) === rev ? await checked(hit, rev) : null;
    if (ok) {
      await cache.put(url, ok);
      return;
    }
  }
  await cache.put(url, await fetchChecked(path, rev, priority));
}

const earlierCaches = async () => (await caches.keys()).filter((k) => isVersionCache(k) && k !== CACHE);

async function install() {
  const state = await readState('install-state');
  // A version that just failed is not fetched again at every start.
  if (state?.version === VERSION && Date.now() < state.retryAt) throw new Error('install backing off');
  const earlier = await earlierCaches();
  try {
    const cache = await caches.open(CACHE);
    await Promise.all(PRECACHE.map(([path, rev]) => fill(cache, earlier, path, rev)));
    await writeState('install-state', null);
  } catch (e) {
    // Everything or nothing: a half-filled cache, or one with a damaged file, never becomes
    // the active version, nor stays behind.
    await caches.delete(CACHE);
    const wait = state?.version === VERSION ? Math.min(state.wait * 2, BACKOFF_MAX_MS) : BACKOFF_MS;
    await writeState('install-state', { version: VERSION, wait, retryAt: Date.now() + wait }).catch(() => undefined);
    throw e;
  }
}

// ---- Which version serves the app ----
// The version before stays until this one has started well once; should this one's start fail
// (content that cannot be read, and no network to mend it), the app is served from that one.
let serving = null;

async function servingCache() {
  serving ??= (await readState('serving'))?.cache ?? CACHE;
  if (serving !== CACHE && !(await caches.has(serving))) serving = CACHE;
  return serving;
}

async function serveFrom(name) {
  serving = name;
  await writeState('serving', name === CACHE ? null : { cache: name });
}

/**
 * A page started well on this version: it is the one to go back to from now on, and the one
 * kept before it goes. Only that one: another cache may be a newer version installing.
 */
async function started() {
  if ((await servingCache()) !== CACHE) return;
  const before = (await readState('good'))?.cache;
  if (before === CACHE) return;
  await writeState('good', { cache: CACHE });
  if (before) await caches.delete(before);
}

/**
 * Checks every file of this version against its hash and fetches again the damaged or missing
 * ones. Answers how many were damaged and how many of those are still not mended.
 */
async function repair() {
  const cache = await caches.open(CACHE);
  let damaged = 0;
  let left = 0;
  await Promise.all(
    PRECACHE.map(async ([path, rev]) => {
      const url = urlOf(path);
      const hit = await cache.match(url);
      if (hit && (await checked(hit, rev))) return;
      damaged++;
      // Kept as it is when it cannot be fetched: the next start that fails online mends it.
      await fetchChecked(path, rev).then(
        (ok) => cache.put(url, ok),
        () => left++,
      );
    }),
  );
  return { damaged, left };
}

/**
 * A page could not read the app's content. 'retry': the files were mended from the network;
 * 'reload': the app is now served from the version before, which started well; 'none': nothing
 * more to try now.
 */
async function recover() {
  if (!(await caches.has(CACHE))) return 'none';
  const { damaged, left } = await repair();
  if (damaged > 0 && left === 0) {
    if ((await servingCache()) === CACHE) return 'retry';
    // The page is the version before: it starts again as this one.
    await serveFrom(CACHE);
    return 'reload';
  }
  const good = (await readState('good'))?.cache;
  if ((await servingCache()) === CACHE && good && good !== CACHE && (await caches.has(good))) {
    await serveFrom(good);
    return 'reload';
  }
  return 'none';
}

/** Served from the version before: once this version is whole again, the next start uses it. */
async function mendWhileAway() {
  const { damaged, left } = await repair();
  if (damaged > 0 && left === 0) await serveFrom(CACHE);
}

// ---- Files left for later, and any listed file missing from the copy ----
const listed = new Map([...PRECACHE, ...LATER].map(([path, rev]) => [urlOf(path), [path, rev]]));
/** Each file is fetched once at a time, whoever asks for it. */
const laterFetches = new Map();
let laterStarted = false;

function fetchLater(cache, earlier, path, rev, priority) {
  const url = urlOf(path);
  let p = laterFetches.get(url);
  if (!p) {
    p = fill(cache, earlier, path, rev, priority).finally(() => laterFetches.delete(url));
    laterFetches.set(url, p);
  }
  return p;
}

/** The files of LATER not cached yet, at low priority; a failure leaves that file for its first use or the next start. */
async function fillLater() {
  // Never for a version on its way out: opening its cache would bring back what the next one removes.
  if (self.registration.waiting || self.registration.installing || !(await caches.has(CACHE))) return;
  const cache = await caches.open(CACHE);
  const earlier = await earlierCaches();
  await Promise.all(
    LATER.map(async ([path, rev]) => {
      if (await cache.match(urlOf(path))) return;
      await fetchLater(cache, earlier, path, rev, 'low').catch(() => undefined);
    }),
  );
}

self.addEventListener('install', (event) => {
  event.waitUntil(install());
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      await serveFrom(CACHE);
      const good = (await readState('good'))?.cache;
      await Promise.all((await earlierCaches()).filter((k) => k !== good).map((k) => caches.delete(k)));
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('message', (event) => {
  const type = event.data?.type;
  const reply = event.ports?.[0];
  if (type === 'recover') {
    event.waitUntil(
      recover().then(
        (r) => reply?.postMessage(r),
        () => reply?.postMessage('none'),
      ),
    );
  } else if (type === 'started') {
    // The page is idle after a good start: the files left for later come now.
    event.waitUntil(started().then(fillLater, fillLater));
  } else if (type === 'take-over') {
    // Asked only by a page that cannot start on the version in control.
    event.waitUntil(self.skipWaiting());
  }
});

/** The asked slice of a cached file: media elements ask with Range even for a whole file. */
async function slice(res, range) {
  const m = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
  const blob = await res.blob();
  const size = blob.size;
  let start = m && m[1] !== '' ? Number(m[1]) : NaN;
  let end = m && m[2] !== '' ? Number(m[2]) : size - 1;
  if (m && m[1] === '' && m[2] !== '') {
    // "bytes=-N": the last N bytes.
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  }
  end = Math.min(end, size - 1);
  if (!Number.isFinite(start) || start > end || start >= size) {
    return new Response(null, { status: 416, headers: { 'Content-Range': `bytes */${size}` } });
  }
  const headers = new Headers({
    'Content-Type': res.headers.get('Content-Type') ?? 'application/octet-stream',
    'Content-Range': `bytes ${start}-${end}/${size}`,
    'Content-Length': String(end - start + 1),
    'Accept-Ranges': 'bytes',
  });
  return new Response(blob.slice(start, end + 1), { status: 206, headers });
}

self.addEventListener('fetch', (event) => {
  const req = event.request;
  if (req.method !== 'GET') return;
  const url = new URL(req.url);
  // Recitation audio and anything else from elsewhere goes straight to the network.
  if (url.origin !== self.location.origin) return;
  event.respondWith(
    (async () => {
      const name = await servingCache();
      const cache = await caches.open(name);
      // Every address of the app (a path with no file name in it: /quran/2/255, /settings) is
      // answered with the app itself; a file opened in a tab is that file.
      const appAddress = req.mode === 'navigate' && !/\.[^/]*$/.test(url.pathname);
      const key = appAddress ? urlOf('./index.html') : url.origin + url.pathname;
      let hit = await cache.match(key);
      const range = req.headers.get('range');
      if (hit && req.mode === 'navigate') {
        if (name !== CACHE) event.waitUntil(mendWhileAway().catch(() => undefined));
        // A start from the offline copy: the files left for later come in behind it.
        else if (!laterStarted) {
          laterStarted = true;
          event.waitUntil(fillLater());
        }
      }
      const missing = name === CACHE && !hit ? listed.get(key) : undefined;
      // A file being fetched already is answered from that one fetch.
      if (missing && laterFetches.has(key)) {
        await laterFetches.get(key).catch(() => undefined);
        hit = await cache.match(key);
      }
      if (hit) return range ? slice(hit, range) : hit;
      try {
        // A later file's first use keeps it, once its bytes are checked; so does any listed
        // file the copy lost.
        if (missing && !range && !self.registration.waiting) {
          await fetchLater(cache, await earlierCaches(), missing[0], missing[1], 'auto');
          const kept = await cache.match(key);
          if (kept) return kept;
        }
      } catch {
        // Not kept: answered from the network as it comes.
      }
      try {
        return await fetch(req);
      } catch {
        return Response.error();
      }
    })(),
  );
});

/** Keeps the worker alive for the work; an event sent by script cannot be, and its work runs all the same. */
function keep(event, work) {
  try {
    event.waitUntil(work);
  } catch {
    // Not a trusted event.
  }
}

/**
 * A tap on the app's notifications. "إيقاف" on an adhan tells every tab to stop it and opens
 * nothing; an adhan's tap (or "فتح") opens the app on its adhan page, al-Kahf's opens the surah,
 * any other brings the app up.
 */
self.addEventListener('notificationclick', (event) => {
  const data = event.notification.data ?? {};
  event.notification.close();
  keep(
    event,
    (async () => {
      const list = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      if (event.action === 'stop') {
        for (const c of list) c.postMessage({ type: 'adhan-stop' });
        return;
      }
      const open = list.find((c) => 'focus' in c);
      let message = null;
      let address = self.registration.scope;
      if (data.open === 'kahf') {
        message = { type: 'open', what: 'kahf' };
        address = urlOf('./quran/18');
      } else if (data.adhan !== undefined) {
        message = { type: 'adhan', id: data.adhan };
        address = urlOf(`./?adhan=${encodeURIComponent(data.adhan)}`);
      }
      if (!open) return self.clients.openWindow(address);
      if (message) open.postMessage(message);
      return open.focus();
    })(),
  );
});

// ---- The adhan with the app closed: messages from the push relay. ----
// The page keeps the relay's state (token, key, the unsealed schedule) where this worker reads it.
const PUSH_STATE = 'push-relay';
const pushStateUrl = () => urlOf('./__push-relay');
const { encryptPush, b64uEncode } = self.__PUSH_SEAL__;

async function readPushState() {
  try {
    const hit = await (await caches.open(PUSH_STATE)).match(pushStateUrl());
    return hit ? await hit.json() : null;
  } catch {
    return null;
  }
}

/**
 * How an alarm's notification shows, by its id's range (as the app numbers them in
 * src/prayer/alarms.ts): an adhan (1000s) stays until acted on, with "إيقاف" and "فتح"; a prayer's
 * reminder (2000s) shares its adhan's tag, so the adhan takes its place; al-Kahf (3000s) opens the
 * surah. A tag per alarm also means a message delivered twice replaces its notification.
 */
function alarmNotice(id) {
  const base = { icon: urlOf('./assets/images/icon-192.png'), badge: urlOf('./assets/images/badge-96.png') };
  if (id >= 3000) return { ...base, tag: `alarm-${id}`, data: id < 4000 ? { open: 'kahf' } : {} };
  const tag = `prayer-${id % 1000}`;
  if (id >= 2000) return { ...base, tag, data: {} };
  return {
    ...base,
    tag,
    renotify: true,
    requireInteraction: true,
    actions: [
      { action: 'stop', title: 'إيقاف' },
      { action: 'open', title: 'فتح' },
    ],
    data: { adhan: id },
  };
}

/** The app's windows that the user can see now. */
async function visibleWindows() {
  const list = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  return list.filter((c) => c.visibilityState === 'visible');
}

// The relay sends a message again when it cannot tell whether the first copy arrived: a copy is
// shown once. A copy is the same message to the letter; two alarms that read alike (same slot,
// time and place) are a day apart, far more than the hours a message is remembered.
const SHOWN_FOR_MS = 6 * 3600_000;
const shownUrl = () => urlOf('./__push-shown');
const shownHere = new Map();

async function firstCopy(p) {
  const key = JSON.stringify([p.id, p.title, p.body ?? '']);
  const now = Date.now();
  // Copies that come together meet here, before any of them has written anything.
  if (now - (shownHere.get(key) ?? -Infinity) < SHOWN_FOR_MS) return false;
  shownHere.set(key, now);
  try {
    const cache = await caches.open(PUSH_STATE);
    const hit = await cache.match(shownUrl());
    const shown = hit ? await hit.json() : {};
    if (now - (shown[key] ?? -Infinity) < SHOWN_FOR_MS) return false;
    for (const k of Object.keys(shown)) if (now - shown[k] >= SHOWN_FOR_MS) delete shown[k];
    shown[key] = now;
    await cache.put(shownUrl(), new Response(JSON.stringify(shown), { headers: { 'Content-Type': 'application/json' } }));
  } catch {
    // No storage: the worker's own memory still folds copies that come close together.
  }
  return true;
}

self.addEventListener('push', (event) => {
  event.waitUntil(
    (async () => {
      let p = null;
      try {
        p = event.data ? event.data.json() : null;
      } catch {
        // Not JSON: not ours to show.
      }
      if (!p || typeof p.title !== 'string' || !Number.isInteger(p.id)) return;
      if (!(await firstCopy(p))) return;
      const open = await visibleWindows();
      // The app on screen rings by itself; it is only told, so it can ring if it had not.
      for (const c of open) c.postMessage({ type: 'adhan', id: p.id });
      if (open.length > 0) return;
      const notice = alarmNotice(p.id);
      // A prayer set to a silent notification stays silent with the app closed too.
      const quiet = p.silent === true ? { silent: true, requireInteraction: false } : {};
      await self.registration.showNotification(p.title, { body: typeof p.body === 'string' ? p.body : '', ...notice, ...quiet });
    })(),
  );
});

/** The browser renewed the push address: the schedule goes to the relay again, sealed for the new one. */
self.addEventListener('pushsubscriptionchange', (event) => {
  event.waitUntil(
    (async () => {
      const state = await readPushState();
      if (!state?.on || !state.relay || !state.key) return;
      const raw = atob(state.key.replace(/-/g, '+').replace(/_/g, '/'));
      const sub =
        event.newSubscription ??
        (await self.registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: Uint8Array.from(raw, (c) => c.charCodeAt(0)) }));
      const json = sub.toJSON();
      const now = Date.now();
      const enc = new TextEncoder();
      const alarms = await Promise.all(
        state.alarms
          .filter((a) => a.at > now)
          .map(async (a) => ({ at: a.at, payload: b64uEncode(await encryptPush(json.keys, enc.encode(JSON.stringify(a.payload)))) })),
      );
      const body = JSON.stringify({ subscription: { endpoint: json.endpoint, expirationTime: json.expirationTime ?? null, keys: json.keys }, alarms });
      const put = (token) =>
        fetch(new URL('v1/subscriptions', state.relay).href, {
          method: 'PUT',
          credentials: 'omit',
          headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
          body,
        });
      let res = await put(state.token);
      if (res.status === 404) res = await put(null);
      if (!res.ok) return;
      const { token } = await res.json();
      const next = { ...state, token, acceptedAt: now };
      await (await caches.open(PUSH_STATE)).put(pushStateUrl(), new Response(JSON.stringify(next), { headers: { 'Content-Type': 'application/json' } }));
    })().catch(() => undefined),
  );
});
