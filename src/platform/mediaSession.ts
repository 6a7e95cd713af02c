/** Background playback set-up: the Media Session with 10 s seek steps. */
export const SEEK_STEP_S = 10;

export async function initBackgroundPlayback(): Promise<void> {
  const ms = typeof navigator === 'undefined' ? undefined : navigator.mediaSession;
  if (!ms) return;
  // Handlers are installed by the player when it has something to control.
  ms.playbackState = 'none';
}
