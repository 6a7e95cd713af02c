import { openOpfsFolder, type FileFolder } from '../../platform/files';
import { removeLeftovers } from './downloads';

/** The folder recitation files are kept in. */
export type RecDir = FileFolder;

/** The recitations folder with its index of files read, or null where the browser offers no private file system. */
export async function chooseDownloadsDir(): Promise<RecDir | null> {
  const dir = await openOpfsFolder('recitations');
  // Not waited for: the start needs only the finished files.
  if (dir) void removeLeftovers(dir);
  return dir;
}
