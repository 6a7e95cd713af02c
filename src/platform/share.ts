/**
 * Handing text and files to the rest of the phone: the clipboard and the system share sheet
 * (Web Share). Each answers what happened instead of throwing.
 */

export type ShareOutcome = 'shared' | 'cancelled' | 'unsupported' | 'failed';

/** Puts text on the clipboard; false when the browser refused. */
export async function copyText(text: string): Promise<boolean> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    // Refused (no focus, no permission): the older way below may still work.
  }
  try {
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.append(area);
    area.select();
    const ok = document.execCommand('copy');
    area.remove();
    return ok;
  } catch {
    return false;
  }
}

function outcomeOf(e: unknown): ShareOutcome {
  // The user closing the sheet is not a failure.
  return e instanceof DOMException && e.name === 'AbortError' ? 'cancelled' : 'failed';
}

/** Opens the system share sheet with a text and a link. */
export async function shareText(data: { title?: string; text: string; url?: string }): Promise<ShareOutcome> {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return 'unsupported';
  try {
    await navigator.share(data);
    return 'shared';
  } catch (e) {
    return outcomeOf(e);
  }
}

/** Opens the system share sheet with a file, where the browser can share files. */
export async function shareFile(file: File, data: { title?: string; text?: string } = {}): Promise<ShareOutcome> {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function') return 'unsupported';
  try {
    if (!navigator.canShare({ files: [file] })) return 'unsupported';
    await navigator.share({ files: [file], ...data });
    return 'shared';
  } catch (e) {
    return outcomeOf(e);
  }
}
