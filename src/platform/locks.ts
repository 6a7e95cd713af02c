/** One holder at a time across all of the app's tabs (Web Locks); elsewhere the work just runs. */
export type WithLock = <T>(name: string, work: () => Promise<T>) => Promise<T>;

export const webLock: WithLock = (name, work) => {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  return locks ? (locks.request(name, work) as Promise<Awaited<ReturnType<typeof work>>>) : work();
};
