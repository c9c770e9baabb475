import type { ChangeNotifier } from '@/ui/change-notifier';
import type { BarcodeReader } from './barcode-reader';
import type { Connectivity } from './connectivity';
import type { ScanFeedback } from './scan-feedback';
import type { UpdatePrompt } from './update-prompt';
import type { VideoPlayer } from './video-player';

/** Tells whether the on-screen keyboard is shown. */
export interface KeyboardVisibility extends ChangeNotifier {
  readonly visible: boolean;
  /** How much of the bottom of the page the keyboard covers, in CSS px; 0 while it is hidden. */
  readonly inset: number;
}

/** Device capabilities the screens use; web and native builds provide their own. */
export interface Platform {
  /** The installed version name. */
  appVersion(): Promise<string>;
  /** Opens an address in the device's browser; false when it could not be opened. */
  launchUrl(url: string): Promise<boolean>;
  keyboard: KeyboardVisibility;
  /** The embedded player of the guidance video. */
  videoPlayer: VideoPlayer;
  /** Offers a newer version of the app. */
  updatePrompt: UpdatePrompt;
  /** The camera barcode reader of the scanner screen. */
  barcodeReader: BarcodeReader;
  /** The beep and vibration of a read code. */
  scanFeedback: ScanFeedback;
  /** Whether the device has a network; an offline save waits for it. */
  connectivity: Connectivity;
}
