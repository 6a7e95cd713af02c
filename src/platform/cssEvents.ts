/** The events a page sends as its CSS transitions and animations run. */
export const CSS_EVENTS = [
  'transitionrun',
  'transitionstart',
  'transitionend',
  'transitioncancel',
  'animationstart',
  'animationiteration',
  'animationend',
  'animationcancel',
] as const;

/**
 * Stops CSS transition and animation events at the window, before they reach the app's root.
 * Nothing in the app listens for them (screens time their own transitions), but React's root
 * listener would take each one through its event system, in the very frames that paint a theme
 * change or a screen coming in.
 */
export function stopCssEvents(target: Pick<Window, 'addEventListener'> = window): void {
  for (const type of CSS_EVENTS) target.addEventListener(type, (e) => e.stopPropagation(), { capture: true, passive: true });
}
