import { openOpfsFolder, type FileFolder } from '../../platform/files';

/** The folder recitation files are kept in. */
export type RecDir = FileFolder;

/** The recitations folder with its index of files read, or null where the browser offers no private file system. */
export function chooseDownloadsDir(): Promise<RecDir | null> {
  return openOpfsFolder('recitations');
}
