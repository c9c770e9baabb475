// Run in a page: when what a worker waits for is on the screen.

/** Resolves to the time of the first painted frame that shows an element matching `selector`. */
export function paintedWhen(selector) {
  return new Promise((resolve) => {
    const look = () => {
      if (document.querySelector(selector)) {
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

/** Like `paintedWhen`, for an element whose text matches `pattern`. */
export function textPaintedWhen(pattern) {
  return new Promise((resolve) => {
    const look = () => {
      if (new RegExp(pattern).test(document.body.textContent)) {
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
