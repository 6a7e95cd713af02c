import type { St } from '../app/store/St';

/** The one anonymous install notice; sent only when an install-counter address is configured. */
export async function installPing(_st: St): Promise<void> {
  // No counter address is configured in this build.
}
