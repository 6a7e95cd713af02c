/** The home screen's destination switch, reachable from pushed screens (the reader uses it). */
export const navHook: { goNav: ((i: number) => void) | null } = { goNav: null };
