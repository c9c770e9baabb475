/*
 * Stands in for a video player with plain page elements. `create` keeps each controller it hands
 * out, so a test can reach it through `last` or `controllers` and read its flags.
 */
import { ChangeNotifier } from '@/ui/change-notifier';
import type { VideoId, VideoPlayer, VideoPlayerController } from './video-player';

class FakeVideoController extends ChangeNotifier implements VideoPlayerController {
  fullScreen = false;
  disposed = false;

  constructor(
    readonly videoId: VideoId,
    readonly title: string,
  ) {
    super();
  }

  attach(host: HTMLElement): () => void {
    const view = document.createElement('div');
    view.setAttribute('role', 'img');
    // Title and id together let a test find the box by its accessible name and see which video it
    // stands for.
    view.setAttribute('aria-label', `${this.title}: ${this.videoId}`);
    view.style.cssText = 'width:100%;height:100%;';
    host.append(view);
    return () => view.remove();
  }

  setFullScreen(value: boolean): void {
    this.fullScreen = value;
    this.notifyListeners();
  }

  /**
   * Sets the flag only; an attached box stays until the function `attach` returned is called.
   */
  dispose(): void {
    this.disposed = true;
  }
}

/** Test fake: a labelled box per video; a test switches full screen itself. */
export class FakeVideoPlayer implements VideoPlayer {
  readonly controllers: FakeVideoController[] = [];

  create(videoId: VideoId, title: string): FakeVideoController {
    const controller = new FakeVideoController(videoId, title);
    this.controllers.push(controller);
    return controller;
  }

  get last(): FakeVideoController | undefined {
    return this.controllers[this.controllers.length - 1];
  }
}
