import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { cpSync, createReadStream, existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { extname, join, normalize, relative, resolve } from 'node:path';
import { ModuleKind, ScriptTarget, transpileModule } from 'typescript';

const ASSETS = resolve('assets');
const TYPES: Record<string, string> = {
  '.json': 'application/json',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.ogg': 'audio/ogg',
};

/** Serves assets/ untouched at /assets/ in development and copies it into the build. */
function shippedAssets(): Plugin {
  let outDir = resolve('dist');
  return {
    name: 'shipped-assets',
    configResolved(c) {
      outDir = resolve(c.root, c.build.outDir);
    },
    configureServer(server) {
      server.middlewares.use('/assets', (req, res, next) => {
        const rel = normalize(decodeURIComponent((req.url ?? '').split('?')[0]));
        const file = join(ASSETS, rel);
        if (!file.startsWith(ASSETS) || !existsSync(file) || !statSync(file).isFile()) return next();
        res.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream');
        createReadStream(file).pipe(res);
      });
    },
    closeBundle() {
      // Font files reach the build through the style sheet, with hashed names; no second copy.
      const fonts = join(ASSETS, 'fonts');
      cpSync(ASSETS, join(outDir, 'assets'), { recursive: true, filter: (f) => f !== fonts && !f.startsWith(fonts + '/') });
    },
  };
}

/** Every host the recitation sets stream from, for the content security policy. */
function recitationOrigins(): string[] {
  const reciters = JSON.parse(readFileSync(join(ASSETS, 'data/reciters.json'), 'utf8')) as { m: { s: string }[] }[];
  const origins = new Set<string>();
  for (const r of reciters) for (const m of r.m) origins.add(new URL(m.s).origin);
  return [...origins].sort();
}

/** The install counter's origin, only when one is configured and it is https. */
function counterOrigin(url: string | undefined): string[] {
  try {
    const u = new URL(url ?? '');
    return u.protocol === 'https:' ? [u.origin] : [];
  } catch {
    return [];
  }
}

export function contentSecurityPolicy(
  counterUrl?: string,
  recitationHost?: string,
  pushUrl?: string,
  inlineScripts: string[] = [],
  inlineStyles: string[] = [],
): string {
  // The reachability check may be pointed at another host by a build setting.
  const rec = [...new Set([...recitationOrigins(), ...(recitationHost ? [`https://${recitationHost}`] : [])])];
  // An inline script runs only when it is exactly the one built into the page.
  const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inlineScripts.map(hash)].join(' '),
    // Likewise the style sheet built into the page.
    ["style-src 'self'", ...inlineStyles.map(hash)].join(' '),
    "font-src 'self'",
    "img-src 'self' data: blob:",
    ["media-src 'self' blob:", ...rec].join(' '),
    ["connect-src 'self'", ...rec, ...new Set([...counterOrigin(counterUrl), ...counterOrigin(pushUrl)])].join(' '),
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

/**
 * The page's push-message encryption, as plain script for the service worker, which reseals the
 * schedule when the browser renews its push subscription: one implementation for both.
 */
function pushSealSource(): string {
  const ts = readFileSync(resolve('src/platform/pushCrypto.ts'), 'utf8');
  const js = transpileModule(ts, { compilerOptions: { target: ScriptTarget.ES2022, module: ModuleKind.ESNext } }).outputText.replace(/^export /gm, '');
  return `(() => {\n${js}\nreturn { encryptPush, b64uEncode };\n})()`;
}

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)]));
}

/** The font files the first screen waits for: the splash's title and line (see src/app/ui/fonts.ts). */
const START_FONTS = /^app\/(amiri-title-700-[\w-]+\.woff|amiri-quran-arabic-400-normal-[\w-]+\.woff2)$/;

/**
 * Everything the first screen needs, asked for by the page itself as it arrives instead of one
 * round trip after the script has run: the content files home shows, the start fonts and the
 * splash icon. The Mushaf text and the cities are not among them: they are read once home is
 * shown, so they do not share the link with it.
 */
function startPreloads(built: string[]): HtmlTagDescriptor[] {
  const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel: 'preload', ...attrs }, injectTo: 'head' });
  return [
    ...['suwar', 'reciters', 'adhkar'].map((f) => link({ href: `./assets/data/${f}.json`, as: 'fetch', crossorigin: 'anonymous' })),
    ...built
      .filter((f) => START_FONTS.test(f))
      .map((f) => link({ href: './' + f, as: 'font', type: f.endsWith('2') ? 'font/woff2' : 'font/woff', crossorigin: 'anonymous' })),
    link({ href: './assets/images/splash_icon.png', as: 'image' }),
  ];
}

/**
 * Offline files not needed on a first visit: the built-in adhan, the compass face, the
 * installer's big icons, the media notification's artwork (shown only while a recitation
 * plays, which is fetched then), and the Latin letters of the faces (the app writes Arabic;
 * Latin shows only in a few city names and hints).
 */
const LATER = /^(assets\/audio\/|app\/cairo-|app\/[\w-]+-latin-\d+-normal-|assets\/images\/(icon-(maskable-)?512|notif_art))/;

/**
 * Marks the app's script for compiling whole as it streams in (V8's explicit compile hint), off
 * the main thread. Left to compile each function at its first call, the reader, the search and
 * the settings paid for it in the frame of the user's first tap, keystroke or theme change.
 */
const COMPILE_AHEAD = '//# allFunctionsCalledOnLoad';

function compileAhead(): Plugin {
  return {
    name: 'compile-ahead',
    apply: 'build',
    // After minifying, which would drop the comment, and after the list of files the lazily loaded
    // parts need is put at the top: the hint only counts on the script's first line. The parts
    // loaded later get it too: they are fetched in a quiet moment, so they compile then.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) if (chunk.type === 'chunk') chunk.code = COMPILE_AHEAD + '\n' + chunk.code;
      },
    },
  };
}

/** Home's style sheet: the entry's, built into the page. */
const START_STYLES = /^app\/index-[\w-]+\.css$/;

/**
 * The style sheet home needs, built into the page: as a file of its own it held up the first
 * paint for a round trip. Its hash goes into the content security policy.
 */
function inlineStartStyles(html: string, bundle: Record<string, { type: string; source?: string | Uint8Array }>): { html: string; styles: string[] } {
  const styles: string[] = [];
  const out = html.replace(/<link rel="stylesheet"(?: crossorigin)? href="[^"]*?(app\/[\w-]+\.css)">/g, (tag, file: string) => {
    const asset = bundle[file];
    if (asset?.type !== 'asset' || asset.source === undefined) return tag;
    const css = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
    // Still emitted: the lazily loaded parts name it among what they need (see START_STYLES).
    styles.push(css);
    return `<style>${css}</style>`;
  });
  return { html: out, styles };
}

/** The production build's policy tag and offline service worker over the finished dist/. */
function offline(): Plugin {
  let counterUrl: string | undefined;
  let recitationHost: string | undefined;
  let pushUrl: string | undefined;
  let outDir = resolve('dist');
  return {
    name: 'offline',
    apply: 'build',
    configResolved(c) {
      counterUrl = c.env.VITE_INSTALL_COUNTER_URL as string | undefined;
      recitationHost = c.env.VITE_RECITATION_HOST as string | undefined;
      pushUrl = c.env.VITE_PUSH_URL as string | undefined;
      outDir = resolve(c.root, c.build.outDir);
    },
    // After Vite's own pass, so the icons stay the shipped files instead of hashed copies.
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        // The boot script goes into the page itself: as a file of its own it held up the parsing
        // of everything after it for a whole round trip.
        const boot = readFileSync(resolve('public/boot.js'), 'utf8');
        const tag = '<script src="./boot.js"></script>';
        if (!html.includes(tag)) throw new Error('index.html: boot script tag not found');
        const inlined = inlineStartStyles(html, (ctx.bundle ?? {}) as Parameters<typeof inlineStartStyles>[1]);
        const csp = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(counterUrl, recitationHost, pushUrl, [boot], inlined.styles)}" />`;
        return {
          // Right after the charset: the policy governs only what comes after it.
          html: inlined.html.replace(/(<meta charset="UTF-8" \/>)/, `$1\n    ${csp}`).replace(tag, () => `<script>${boot}</script>`),
          tags: [
            ...startPreloads(Object.keys(ctx.bundle ?? {})),
            { tag: 'link', attrs: { rel: 'manifest', href: './manifest.webmanifest' }, injectTo: 'head' },
            { tag: 'link', attrs: { rel: 'icon', href: './assets/images/icon-192.png' }, injectTo: 'head' },
            { tag: 'link', attrs: { rel: 'apple-touch-icon', href: './assets/images/icon-192.png' }, injectTo: 'head' },
          ],
        };
      },
    },
    closeBundle: {
      order: 'post',
      handler() {
        const dist = outDir;
        const list = files(dist)
          .map((f) => relative(dist, f).split('\\').join('/'))
          .filter((f) => f !== 'sw.js')
          .sort();
        // Each file carries its content hash, so an update fetches only the files that changed.
        const revs = list.map((f) => [
          f,
          createHash('sha256')
            .update(readFileSync(join(dist, f)))
            .digest('hex')
            .slice(0, 16),
        ]);
        const hash = createHash('sha256');
        for (const [f, rev] of revs) hash.update(f).update(rev);
        const version = hash.digest('hex').slice(0, 16);
        const index = revs.find(([f]) => f === 'index.html');
        const all = index ? [['./', index[1]], ...revs] : revs;
        // What no screen of a first visit shows waits for the next start (or its first use), so
        // a slow first visit sends little more than home needs.
        const precache = all.filter(([f]) => !LATER.test(f));
        const later = all.filter(([f]) => LATER.test(f));
        const sw = readFileSync(resolve('src/sw/sw.js'), 'utf8')
          .replace('self.__PRECACHE__', JSON.stringify(precache))
          .replace('self.__LATER__', JSON.stringify(later))
          .replace('self.__VERSION__', JSON.stringify(version))
          .replace('self.__PUSH_SEAL__', pushSealSource());
        writeFileSync(join(dist, 'sw.js'), sw);
      },
    },
  };
}

/** The version shown in the settings, from package.json. */
export const APP_VERSION = (JSON.parse(readFileSync(resolve('package.json'), 'utf8')) as { version: string }).version;

export default defineConfig({
  // Absolute, so an address such as /quran/2/255 still finds the app's files; the page's <base>
  // is this too, so every relative URL the app resolves starts from the app's root. Another root:
  // `vite build --base /sub/`. Any path the host does not have must be answered with index.html
  // (vite's own dev and preview servers do: appType 'spa').
  base: '/',
  appType: 'spa',
  define: { 'import.meta.env.VITE_APP_VERSION': JSON.stringify(APP_VERSION) },
  publicDir: 'public',
  plugins: [react(), shippedAssets(), compileAhead(), offline()],
  build: {
    outDir: 'dist',
    assetsDir: 'app',
    target: 'es2022',
    // The parts loaded later list home's style sheet among what they need; it is in the page already.
    modulePreload: { resolveDependencies: (_file, deps) => deps.filter((d) => !START_STYLES.test(d)) },
  },
  preview: { host: '127.0.0.1' },
});
