import type { ReactNode } from 'react';

/** A destination's page title. */
export function PageTitle({ children }: { children: ReactNode }) {
  return <h1 className="page-title">{children}</h1>;
}
