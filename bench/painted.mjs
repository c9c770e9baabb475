// Run in a page: when what a worker waits for is on the screen.

/**
 * Resolves to the time of the first painted frame that shows what `what` names: a selector, or
 * `{ selector = 'body', value, text }` for that element holding the field value `value` and/or a text
 * matching the pattern `text`.
 */
export function paintedWhen(what) {
  const { selector = 'body', value, text } = typeof what === 'string' ? { selector: what } : what;
  const holds = () => {
    const element = document.querySelector(selector);
    return (
      element !== null &&
      (value === undefined || element.value === value) &&
      (text === undefined || new RegExp(text).test(element.textContent ?? ''))
    );
  };
  return new Promise((resolve) => {
    const look = () => {
      if (holds()) {
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now());
          channel.port2.postMessage(0);
        });
      } else requestAnimationFrame(look);
    };
    look();
  });
}
