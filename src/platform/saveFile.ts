/** Hands a file made on the device to the user: the browser's download, which the phone opens with its own app. */
export type SaveFile = (name: string, text: string, type: string) => boolean;

export const browserSaveFile: SaveFile = (name, text, type) => saveBlob(name, new Blob([text], { type }));

/** The same for a file already made (a picture). */
export function saveBlob(name: string, blob: Blob): boolean {
  try {
    const url = URL.createObjectURL(blob);
    const a = document.createElement('a');
    a.href = url;
    a.download = name;
    a.rel = 'noopener';
    document.body.append(a);
    a.click();
    a.remove();
    // The download has taken the data by the next turn; keep the URL a while for slow browsers.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return true;
  } catch {
    return false;
  }
}
