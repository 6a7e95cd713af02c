/** Whether the document can tell when a font face is ready. */
export function canLoadFaces(): boolean {
  return typeof document !== 'undefined' && typeof document.fonts?.load === 'function';
}

/** Loads font faces (CSS font shorthands) for a sample text; never fails, a missing face just falls back. */
export async function loadFaces(faces: readonly string[], sample: string): Promise<void> {
  if (!canLoadFaces()) return;
  await Promise.all(faces.map((f) => document.fonts.load(f, sample).catch(() => [])));
}
