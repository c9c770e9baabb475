import { ChangeNotifier } from '@/ui/change-notifier';
import type { VideoId, VideoPlayer, VideoPlayerController } from './video-player';

// The privacy-enhanced embed host: no cookies until the worker plays the video.
const EMBED_BASE = 'https://www.youtube-nocookie.com/embed/';

/** The player's address for a checked id, built through the URL API only. */
export function embedAddress(videoId: VideoId, base: string = EMBED_BASE): URL {
  const url = new URL(encodeURIComponent(videoId), base);
  // Inline on phones (no forced full screen) and no suggestions from other channels at the end.
  url.searchParams.set('playsinline', '1');
  url.searchParams.set('rel', '0');
  return url;
}

class WebVideoController extends ChangeNotifier implements VideoPlayerController {
  private _fullScreen = false;
  private _frame: HTMLIFrameElement | undefined;
  private readonly _onFullScreen = () => {
    const next = this._frame !== undefined && this._document.fullscreenElement === this._frame;
    if (next === this._fullScreen) return;
    this._fullScreen = next;
    this.notifyListeners();
  };

  constructor(
    readonly videoId: VideoId,
    private readonly _title: string,
    private readonly _document: Document,
    private readonly _base: string,
  ) {
    super();
    _document.addEventListener('fullscreenchange', this._onFullScreen);
  }

  get fullScreen(): boolean {
    return this._fullScreen;
  }

  attach(host: HTMLElement): () => void {
    const frame = this._document.createElement('iframe');
    frame.src = embedAddress(this.videoId, this._base).href;
    frame.title = this._title;
    frame.allow = 'encrypted-media; fullscreen; picture-in-picture';
    frame.allowFullscreen = true;
    // The embed host refuses to play without knowing which site embeds it.
    frame.referrerPolicy = 'strict-origin-when-cross-origin';
    frame.style.cssText = 'border:0;width:100%;height:100%;display:block;';
    host.append(frame);
    this._frame = frame;
    return () => {
      frame.remove();
      if (this._frame === frame) this._frame = undefined;
      this._onFullScreen();
    };
  }

  dispose(): void {
    this._document.removeEventListener('fullscreenchange', this._onFullScreen);
    this._frame?.remove();
    this._frame = undefined;
  }
}

/** `base` is the embed host's address; tests give a local one so that nothing leaves the machine. */
export function createWebVideoPlayer(doc: Document = document, base: string = EMBED_BASE): VideoPlayer {
  return { create: (videoId, title) => new WebVideoController(videoId, title, doc, base) };
}
