import { describe, expect, it, vi } from 'vitest';
import { CSS_EVENTS, stopCssEvents } from './cssEvents';

describe('stopCssEvents', () => {
  it('keeps transition and animation events from the elements above their target, and lets other events through', () => {
    stopCssEvents(window);
    const root = document.createElement('div');
    const surface = document.createElement('div');
    root.appendChild(surface);
    document.body.appendChild(root);
    const heard = vi.fn();
    for (const type of [...CSS_EVENTS, 'click']) root.addEventListener(type, () => heard(type));
    for (const type of [...CSS_EVENTS, 'click']) surface.dispatchEvent(new Event(type, { bubbles: true }));
    expect(heard.mock.calls).toEqual([['click']]);
    root.remove();
  });
});
