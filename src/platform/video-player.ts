import type { ChangeNotifier } from '@/ui/change-notifier';

/** A video identifier that passed `readVideoId`; nothing else reaches a player. */
export type VideoId = string & { readonly __videoId: true };

// The video service's identifiers are short runs of letters, digits, "-" and "_". Anything else from the
// service (an address, markup, an empty text) is not played.
const VIDEO_ID = /^[A-Za-z0-9_-]{1,64}$/;

export function readVideoId(value: unknown): VideoId | null {
  return typeof value === 'string' && VIDEO_ID.test(value) ? (value as VideoId) : null;
}

/** One video bound to a player; made when the drawer opens, disposed when it closes. */
export interface VideoPlayerController extends ChangeNotifier {
  readonly videoId: VideoId;
  /** The player was switched to full screen by the worker. */
  readonly fullScreen: boolean;
  /** Shows the player inside `host`; the returned function takes it away again. */
  attach(host: HTMLElement): () => void;
  dispose(): void;
}

/** The embedded player of the guidance video. */
export interface VideoPlayer {
  create(videoId: VideoId, title: string): VideoPlayerController;
}
