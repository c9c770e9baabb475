import type { OverlayHandle, Overlays } from './overlays';
import { texts } from './texts';

/**
 * The full-screen loader. A tap outside never closes it; the back action does. `stopLoading` closes only
 * the loader this object opened, so a loader already closed by back never takes a page with it.
 */
export class FullScreenLoader {
  private _handle: OverlayHandle<void> | undefined;

  constructor(
    private readonly _overlays: Overlays,
    private readonly _pageId: number,
  ) {}

  /**
   * Resolves when the loader is closed. With `closableByBack` false the back action leaves it up (a save in
   * flight must not look abandoned); it still closes with `stopLoading` or its page.
   */
  startLoading(options: { closableByBack?: boolean } = {}): Promise<void> {
    this._handle?.close();
    const handle = this._overlays.open<void>({
      kind: 'loader',
      pageId: this._pageId,
      dismissible: false,
      backClosable: options.closableByBack ?? true,
      label: texts.loading,
      render: () => null,
    });
    this._handle = handle;
    return handle.result.then(() => undefined);
  }

  stopLoading(): void {
    this._handle?.close();
    this._handle = undefined;
  }
}

/** Every loader belongs to a page and closes with it. */
export class FullScreenLoaders {
  constructor(private readonly _overlays: Overlays) {}

  forPage(pageId: number): FullScreenLoader {
    return new FullScreenLoader(this._overlays, pageId);
  }
}
