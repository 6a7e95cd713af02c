/** A titled empty screen, shown where a screen is still being built. */
export function Placeholder({ title }: { title: string }) {
  return (
    <div className="fill" style={{ background: 'var(--bg)', padding: '18px 22px' }}>
      <h1 style={{ font: "700 30px 'Amiri', serif", color: 'var(--ink)', margin: 0 }}>{title}</h1>
    </div>
  );
}
