import { openOpfsFolder, type FileFolder } from '../platform/files';
import { removeLeftovers } from './downloads';

/** The folder recitation files are kept in. */
export type RecitationFolder = FileFolder;

/** The recitations folder with its index of files read, or null where the browser offers no private file system. */
export async function openRecitationFolder(): Promise<RecitationFolder | null> {
  const folder = await openOpfsFolder('recitations');
  // Not waited for: the start needs only the finished files.
  if (folder) void removeLeftovers(folder);
  return folder;
}
