/**
 * A polite live region: a screen reader says its text each time it changes, after what it is
 * saying, without moving the focus. Empty until there is something to say. `nth` counts the
 * sayings: the same words said again (another entry completed) end in a no-break space every
 * other time, so they are a change and are said.
 */
export function Announce({ text, nth = 0, testId }: { text: string; nth?: number; testId?: string }) {
  return (
    <div className="visually-hidden" role="status" aria-live="polite" aria-atomic="true" data-testid={testId}>
      {text + (nth > 0 && nth % 2 === 0 ? '\u00a0' : '')}
    </div>
  );
}
