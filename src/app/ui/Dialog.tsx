import { useEffect, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useFocusTrap } from './focusTrap';
import { useNavIfAny } from './nav';
import './settingRows.css';

/**
 * A modal dialog over the whole app: a tap on the scrim, Escape or Back closes it, the keyboard
 * stays inside it, and focus goes back where it was. `initial` is the control focused first.
 */
export function Dialog({
  title,
  onClose,
  initial,
  children,
}: {
  title: string;
  onClose: () => void;
  initial?: React.RefObject<HTMLElement | null>;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const onKey = useFocusTrap(ref, onClose, initial);
  // On the stack while open, so Back closes it instead of leaving the app.
  const nav = useNavIfAny();
  const close = useRef(onClose);
  close.current = onClose;
  useEffect(() => nav?.hold(() => close.current(), title), [nav, title]);
  const dialog = (
    <div className="stg-scrim" onClick={onClose}>
      <div
        ref={ref}
        className="stg-dialog"
        role="dialog"
        aria-modal="true"
        aria-label={title}
        dir="rtl"
        tabIndex={-1}
        onClick={(e) => e.stopPropagation()}
        onKeyDown={onKey}
      >
        {children}
      </div>
    </div>
  );
  const host = typeof document === 'undefined' ? null : document.querySelector('.app-frame');
  return host ? createPortal(dialog, host) : dialog;
}
