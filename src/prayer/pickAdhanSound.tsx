import type { St } from '../app/store/St';
import type { NavStack } from '../app/shell/nav';

/** Opens the adhan sound sheet over the current screen; resolves when it closes. */
export async function pickAdhanSound(_nav: NavStack, _st: St): Promise<void> {}
