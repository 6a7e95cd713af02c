/** Reads files shipped with the app under assets/. */
export interface AssetBundle {
  loadString(path: string): Promise<string>;
  loadBytes(path: string): Promise<ArrayBuffer>;
  /** A URL the browser can load directly (images, audio). */
  url(path: string): string;
}

export function assetUrl(path: string): string {
  return new URL(path, document.baseURI).href;
}

async function get(path: string): Promise<Response> {
  const r = await fetch(assetUrl(path));
  if (!r.ok) throw new Error(`asset ${path}: ${r.status}`);
  return r;
}

export const browserAssets: AssetBundle = {
  loadString: async (path) => (await get(path)).text(),
  loadBytes: async (path) => (await get(path)).arrayBuffer(),
  url: assetUrl,
};
