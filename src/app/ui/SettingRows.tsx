/** The settings' building blocks: a titled card of rows, a row, a switch, a stepper and a sheet's choice. */
import type { ReactNode } from 'react';
import { Icon } from './Icon';
import './settingRows.css';

export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="stg-section">
      <h2 className="stg-section-title">{title}</h2>
      {children}
      <div className="stg-section-end" />
    </section>
  );
}

export interface RowProps {
  icon: string;
  title: string;
  sub?: string;
  trail?: ReactNode;
  onTap?: () => void;
  disabled?: boolean;
}

/** An icon, a title with an optional line under it, and what ends the row; a button when it has an action. */
export function Row({ icon, title, sub, trail, onTap, disabled = false }: RowProps) {
  const body = (
    <>
      <Icon name={icon} size={22} color="var(--accent)" />
      <span className="stg-row-texts">
        <span className="stg-row-title">{title}</span>
        {sub !== undefined && <span className="stg-row-sub">{sub}</span>}
      </span>
      {trail}
    </>
  );
  if (!onTap) return <div className="stg-row">{body}</div>;
  return (
    <button type="button" className="stg-row tap" aria-disabled={disabled || undefined} onClick={() => !disabled && onTap()}>
      {body}
    </button>
  );
}

export const Chevron = () => <Icon name="chevron_left" size={22} color="var(--mute)" />;

export function Switch({ on, label, onChange }: { on: boolean; label: string; onChange: (v: boolean) => void }) {
  return (
    <button type="button" role="switch" aria-checked={on} aria-label={label} className={'stg-switch' + (on ? ' on' : '')} onClick={() => onChange(!on)}>
      <span className="stg-thumb" />
    </button>
  );
}

/** Minus and plus buttons around a whole number within min…max (±max unless a min is given). */
export function Stepper({
  value,
  min,
  max,
  onChange,
  less,
  more,
}: {
  value: number;
  min?: number;
  max: number;
  onChange: (v: number) => void;
  less: string;
  more: string;
}) {
  return (
    <span className="stg-stepper">
      <button type="button" aria-label={less} disabled={value <= (min ?? -max)} onClick={() => onChange(value - 1)}>
        <Icon name="remove" size={20} />
      </button>
      <button type="button" aria-label={more} disabled={value >= max} onClick={() => onChange(value + 1)}>
        <Icon name="add" size={20} />
      </button>
    </span>
  );
}

/** One choice of a settings sheet, marked when it is the current one. */
export function SheetChoice({ label, on, onPick }: { label: string; on: boolean; onPick: () => void }) {
  return (
    <button type="button" className={'stg-method' + (on ? ' on' : '')} aria-current={on || undefined} onClick={onPick}>
      <span>{label}</span>
      {on && <Icon name="check_circle" size={22} color="var(--accent)" />}
    </button>
  );
}
