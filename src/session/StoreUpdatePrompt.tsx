import { type ReactNode, useEffect } from 'react';
import { useApp } from '@/app/app-services';
import { usePage } from '@/app/page-context';
import { texts } from '@/app/texts';
import { ChoiceDialog } from '@/ui/ChoiceDialog';
import { useNotifier } from '@/ui/use-notifier';

type Answer = 'update' | 'later';

/** Offers a newer version of the app over whatever the gate shows, without changing it. */
export function StoreUpdatePrompt({ children }: { children: ReactNode }) {
  const { platform, overlays } = useApp();
  const page = usePage();
  const prompt = useNotifier(platform.updatePrompt);
  const offered = prompt.updateAvailable;

  useEffect(() => {
    prompt.start();
  }, [prompt]);

  useEffect(() => {
    if (!offered) return;
    const dialog = overlays.open<Answer>({
      kind: 'dialog',
      pageId: page.id,
      // Only an answer withdraws the offer; the back action merely hides it from this screen.
      dismissible: false,
      label: texts.updateAvailable,
      render: (close) => (
        <ChoiceDialog
          text={texts.updateAvailable}
          decline={texts.later}
          accept={texts.update}
          acceptColour="#875A7B"
          onDecline={() => close('later')}
          onAccept={() => close('update')}
        />
      ),
    });
    void dialog.result.then((answer) => {
      if (answer === 'update') void prompt.update();
      if (answer === 'later') prompt.later();
    });
    return () => dialog.close();
  }, [offered, prompt, overlays, page.id]);

  return <>{children}</>;
}
