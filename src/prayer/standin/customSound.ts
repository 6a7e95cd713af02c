/** The user's own adhan file, kept by the stand-in in the private file system (or memory when there is none). */
const DIR = 'adhan';
const FILE = 'custom';
export const OPFS_PATH = 'opfs:adhan/custom';
export const MEM_PATH = 'mem:custom';

let memBlob: Blob | null = null;
let cachedUrl: { path: string; url: string } | null = null;

async function dir(): Promise<FileSystemDirectoryHandle | null> {
  try {
    const root = await navigator.storage?.getDirectory?.();
    return root ? await root.getDirectoryHandle(DIR, { create: true }) : null;
  } catch {
    return null;
  }
}

function forget(): void {
  if (cachedUrl) URL.revokeObjectURL(cachedUrl.url);
  cachedUrl = null;
}

/** Keeps a copy of the chosen file and returns the path the app stores. */
export async function keepCustom(file: Blob): Promise<string> {
  forget();
  const d = await dir();
  if (d) {
    try {
      const h = await d.getFileHandle(FILE, { create: true });
      const w = await h.createWritable();
      await w.write(file);
      await w.close();
      memBlob = null;
      return OPFS_PATH;
    } catch {
      /* fall back to memory */
    }
  }
  memBlob = file;
  return MEM_PATH;
}

/** The kept file itself (the private file system's copy first), or null when there is none. */
export async function customBlob(): Promise<Blob | null> {
  try {
    const h = await (await dir())?.getFileHandle(FILE);
    if (h) return await h.getFile();
  } catch {
    /* not in the private file system */
  }
  return memBlob;
}

/** A URL the players can open for a stored path; only the stand-in's own paths are accepted. */
export async function customUrl(path: string): Promise<string | null> {
  if (cachedUrl?.path === path) return cachedUrl.url;
  let blob: Blob | null = null;
  if (path === MEM_PATH) blob = memBlob;
  else if (path === OPFS_PATH) {
    try {
      blob = (await (await (await dir())?.getFileHandle(FILE))?.getFile()) ?? null;
    } catch {
      blob = null;
    }
  }
  if (!blob) return null;
  forget();
  cachedUrl = { path, url: URL.createObjectURL(blob) };
  return cachedUrl.url;
}

/** Opens the system file chooser for audio; null when the user cancels. */
export function chooseAudioFile(): Promise<File | null> {
  return new Promise((ok) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'audio/*';
    input.hidden = true;
    const done = (f: File | null) => {
      input.remove();
      ok(f);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}
