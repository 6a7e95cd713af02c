import { describe, expect, it } from 'vitest';
import { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { choiceKeys, choiceStep, resultKeys, tabStop } from './choiceKeys';

describe('choiceStep', () => {
  it.each([
    ['ArrowLeft', 0, true, 1],
    ['ArrowRight', 0, true, 2],
    ['ArrowRight', 0, false, 1],
    ['ArrowLeft', 0, false, 2],
    ['ArrowDown', 2, true, 0],
    ['ArrowUp', 0, true, 2],
    ['Home', 2, true, 0],
    ['End', 0, false, 2],
    ['Enter', 1, true, null],
  ])('%s from %i (right to left: %s) goes to %s', (key, at, rtl, want) => {
    expect(choiceStep(key, at, 3, rtl)).toBe(want);
  });

  it('has nowhere to go in an empty group', () => {
    expect(choiceStep('ArrowLeft', 0, 0, true)).toBeNull();
  });
});

function Group() {
  const [at, setAt] = useState(0);
  return (
    <div role="radiogroup" dir="rtl" style={{ direction: 'rtl' }} onKeyDown={choiceKeys(at, setAt)}>
      {['٣٣', '٩٩', '١٠٠'].map((t, i) => (
        <button key={t} type="button" role="radio" aria-checked={i === at} tabIndex={tabStop(i === at)} onClick={() => setAt(i)}>
          {t}
        </button>
      ))}
    </div>
  );
}

describe('choiceKeys', () => {
  it('moves the choice and the focus with the arrows, the chosen item alone in the Tab order', () => {
    render(<Group />);
    const [a, b] = screen.getAllByRole('radio');
    a.focus();
    fireEvent.keyDown(a, { key: 'ArrowLeft' });
    expect(screen.getByRole('radio', { checked: true })).toBe(b);
    expect(document.activeElement).toBe(b);
    expect(screen.getAllByRole('radio').map((r) => r.tabIndex)).toEqual([-1, 0, -1]);
  });
});

describe('resultKeys', () => {
  it('goes from the field down into the results and back up to the field', () => {
    render(
      <div onKeyDown={resultKeys('.row')}>
        <input aria-label="ابحث" />
        {['القاهرة', 'الجيزة'].map((c) => (
          <button key={c} type="button" className="row">
            {c}
          </button>
        ))}
      </div>,
    );
    const field = screen.getByRole('textbox');
    const [cairo, giza] = screen.getAllByRole('button');
    field.focus();
    fireEvent.keyDown(field, { key: 'ArrowDown' });
    expect(document.activeElement).toBe(cairo);
    fireEvent.keyDown(cairo, { key: 'ArrowDown' });
    expect(document.activeElement).toBe(giza);
    // The last result stays where it is.
    fireEvent.keyDown(giza, { key: 'ArrowDown' });
    expect(document.activeElement).toBe(giza);
    fireEvent.keyDown(giza, { key: 'ArrowUp' });
    fireEvent.keyDown(cairo, { key: 'ArrowUp' });
    expect(document.activeElement).toBe(field);
  });
});
