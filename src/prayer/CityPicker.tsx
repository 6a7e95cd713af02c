import type { NavStack } from '../app/shell/nav';
import type { St } from '../app/store/St';

/** Opens the city picker sheet; resolves when it closes. */
export async function openCityPicker(_nav: NavStack, _st: St): Promise<void> {}
