let loading: Promise<unknown> | undefined;

/**
 * The toolkit, set up. The login is built without it, so it is fetched beside the first screen; every
 * screen and overlay made of it waits for this before its first render.
 */
export function ionicReady(): Promise<unknown> {
  loading ??= import('./ionic-setup').catch((error: unknown) => {
    // A failed fetch (offline, a new deployment) may succeed on the next open.
    loading = undefined;
    throw error;
  });
  return loading;
}

/** `load`, fetched beside the toolkit and resolved once both are here. */
export function withIonic<T>(load: () => Promise<T>): () => Promise<T> {
  return () => Promise.all([ionicReady(), load()]).then(([, loaded]) => loaded);
}
