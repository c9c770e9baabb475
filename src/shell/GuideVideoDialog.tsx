/*
 * Gives a video controller an element to draw in and follows its full-screen flag for the layout.
 * The controller belongs to the caller; here it is only attached.
 */
import { IonButton } from '@ionic/react';
import { useEffect, useRef } from 'react';
import type { VideoPlayerController } from '@/platform/video-player';
import { useNotifier } from '@/ui/use-notifier';
import { texts } from './texts';

/** The guidance video: 4:3 with a close action above it, 16:9 once the player is in full screen. */
export function GuideVideoDialog({
  controller,
  close,
}: {
  controller: VideoPlayerController;
  close: () => void;
}) {
  const fullScreen = useNotifier(controller).fullScreen;
  const host = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!host.current) return;
    // What `attach` returns becomes the effect's cleanup, run on unmount or before another
    // controller is attached.
    return controller.attach(host.current);
  }, [controller]);

  // The host element stays mounted when the close row goes, so the attachment survives full
  // screen.
  return (
    <div className="guide-video">
      {!fullScreen && (
        <div className="guide-video-actions">
          <IonButton fill="clear" className="guide-video-close" onClick={close}>
            {texts.close}
          </IonButton>
        </div>
      )}
      <div
        ref={host}
        className="guide-video-player"
        data-aspect={fullScreen ? '16:9' : '4:3'}
        style={{ aspectRatio: fullScreen ? '16 / 9' : '4 / 3' }}
      />
    </div>
  );
}
