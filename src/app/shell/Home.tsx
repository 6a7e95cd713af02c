import type { St } from '../store/St';
import type { Aud } from '../audio/Aud';

/** The home screen. */
export function Home(_props: { st: St; aud: Aud }) {
  return (
    <main className="fill" data-testid="home" style={{ background: 'var(--bg)', display: 'grid', placeItems: 'center' }}>
      <h1 style={{ font: "700 28px 'Amiri', serif", color: 'var(--ink)' }}>تلفارا</h1>
    </main>
  );
}
