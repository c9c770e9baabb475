export type Handlers = { [K in keyof HTMLElementEventMap]?: (event: HTMLElementEventMap[K]) => void };

/**
 * Listens on the element itself, for a hot path (a key or a tap in a long list): a handler given to React
 * runs only after React has looked for handlers along the whole path up to the root and built its own
 * event. Passive unless told otherwise. Answers a function that stops listening.
 */
export function listen(
  element: HTMLElement,
  handlers: Handlers,
  options: AddEventListenerOptions = { passive: true },
): () => void {
  const entries = Object.entries(handlers) as [string, (event: Event) => void][];
  for (const [type, handler] of entries) element.addEventListener(type, handler, options);
  return () => {
    for (const [type, handler] of entries) element.removeEventListener(type, handler, options);
  };
}
