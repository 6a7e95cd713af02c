import { openOpfsFolder, type FileFolder } from '../platform/files';

/** The folder recitation files are kept in. */
export type RecitationFolder = FileFolder;

/** The recitations folder with its index of files read, or null where the browser offers no private file system. */
export function openRecitationFolder(): Promise<RecitationFolder | null> {
  return openOpfsFolder('recitations');
}
