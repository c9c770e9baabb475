import { type ReactNode, useEffect } from 'react';
import { afterFirstScreen } from '@/app/after-first-screen';
import { useApp } from '@/app/app-services';
import { usePage } from '@/app/page-context';
import { texts } from '@/app/texts';
import { useNotifier } from '@/ui/use-notifier';

/** Offers a newer version of the app over whatever the gate shows, without changing it. */
export function StoreUpdatePrompt({ children }: { children: ReactNode }) {
  const { platform } = useApp();
  const { dialogs } = usePage();
  const prompt = useNotifier(platform.updatePrompt);
  const offered = prompt.updateAvailable;

  // Registering the service worker starts the download of every precached file.
  useEffect(() => {
    afterFirstScreen(() => prompt.start());
  }, [prompt]);

  useEffect(() => {
    if (!offered) return;
    const answer = dialogs.ask({
      message: texts.updateAvailable,
      // Only an answer withdraws the offer; the back action merely hides it from this screen.
      dismissible: false,
      actions: [
        { value: 'later' as const, label: texts.later },
        { value: 'update' as const, label: texts.update, colour: '#875A7B' },
      ],
    });
    void answer.then((chosen) => {
      if (chosen === 'update') void prompt.update();
      if (chosen === 'later') prompt.later();
    });
    return () => answer.close();
  }, [offered, prompt, dialogs]);

  return <>{children}</>;
}
