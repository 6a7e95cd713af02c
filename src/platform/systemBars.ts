/**
 * Immersive reading: the Fullscreen API where the browser allows it, else nothing.
 * Neither call ever throws or rejects.
 */
let ours = false;

export function enterImmersive(doc: Document = document): void {
  try {
    const el = doc.documentElement as HTMLElement & { requestFullscreen?: (o?: FullscreenOptions) => Promise<void> };
    if (!el?.requestFullscreen || doc.fullscreenElement || doc.fullscreenEnabled === false) return;
    const p = el.requestFullscreen({ navigationUI: 'hide' });
    ours = true;
    // Refused (no user gesture, not allowed by the embedder): stay windowed.
    p?.catch?.(() => {
      ours = false;
    });
  } catch {
    ours = false;
  }
}

/** Shows the bars again; leaves a fullscreen alone that the app did not ask for. */
export function exitImmersive(doc: Document = document): void {
  try {
    if (!ours) return;
    ours = false;
    if (doc.fullscreenElement && doc.exitFullscreen) void doc.exitFullscreen().catch(() => undefined);
  } catch {
    /* nothing to restore */
  }
}
