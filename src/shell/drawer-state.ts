import { createElement } from 'react';
import type { PageServices } from '@/app/page-services';
import { ScreenState } from '@/app/screen-state';
import type { VideoId, VideoPlayerController } from '@/platform/video-player';
import { launchGuideline, readGuideVideo, signOut } from './drawer-actions';
import { GuideVideoDialog } from './GuideVideoDialog';
import { texts } from './texts';

/** The side drawer of one page: the guidance video's player while the drawer is open, and its entries. */
export class DrawerState extends ScreenState {
  private _player: VideoPlayerController | null = null;
  private _open = false;

  constructor(page: PageServices) {
    super(page);
  }

  /** The drawer opened: a player is made for the stored video, ready for a tap. */
  opened(): void {
    this._open = true;
    void readGuideVideo(this.page.app.store).then((id) => {
      // A tap on the video entry may have made the player already.
      if (!id || !this._open || this.disposed || this._player) return;
      this._player = this._create(id);
    });
  }

  /** The drawer closed: its player goes with it. */
  closed(): void {
    this._open = false;
    this._player?.dispose();
    this._player = null;
  }

  protected override onDispose(): void {
    this.closed();
  }

  /** Plays the stored video in a dialog; anything but a well-formed id plays nothing. */
  async showVideo(): Promise<void> {
    const id = await readGuideVideo(this.page.app.store);
    if (!id || this.disposed) return;
    let player = this._player;
    if (player?.videoId !== id) {
      player?.dispose();
      player = this._create(id);
      this._player = player;
    }
    const controller = player;
    void this.page.dialogs.sheet<void>({
      kind: 'dialog',
      dismissible: true,
      label: texts.watchVideo,
      render: (close) => createElement(GuideVideoDialog, { controller, close: () => close() }),
    });
  }

  /** A document that cannot be opened is not reported to the worker. */
  showGuide(): void {
    launchGuideline(this.page.app.platform, this.page.client.origin).catch(() => {});
  }

  async confirmSignOut(): Promise<void> {
    const answer = await this.page.dialogs.ask({
      message: texts.signOutQuestion,
      label: texts.signOut,
      dismissible: true,
      actions: [
        { value: false, label: texts.no },
        { value: true, label: texts.yes, colour: '#01A19D' },
      ],
    });
    if (answer === true) void signOut(this.page.app);
  }

  private _create(id: VideoId): VideoPlayerController {
    return this.page.app.platform.videoPlayer.create(id, texts.watchVideo);
  }
}
