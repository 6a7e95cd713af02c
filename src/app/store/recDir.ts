/** The folder recitation files are kept in (the Origin Private File System). */
export type RecDir = FileSystemDirectoryHandle;

/** The recitations folder, or null where the browser offers no private file system. */
export async function chooseDownloadsDir(): Promise<RecDir | null> {
  try {
    const storage = navigator.storage;
    if (!storage?.getDirectory) return null;
    // Ask the browser not to evict downloads; a refusal changes nothing here.
    void storage.persist?.().catch(() => false);
    const root = await storage.getDirectory();
    return await root.getDirectoryHandle('recitations', { create: true });
  } catch {
    return null;
  }
}
