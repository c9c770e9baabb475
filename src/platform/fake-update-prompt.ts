/*
 * Lets a test play the update prompt: `offer` raises the flag, and `update` or `later` lowers it
 * and adds to its own count. The flag changes before listeners are told, so they read the new
 * state.
 */
import { ChangeNotifier } from '@/ui/change-notifier';
import type { UpdatePrompt } from './update-prompt';

/** Test fake: a test offers a version; the answers are counted. */
export class FakeUpdatePrompt extends ChangeNotifier implements UpdatePrompt {
  updateAvailable = false;
  started = 0;
  updates = 0;
  postponed = 0;

  start(): void {
    this.started++;
  }

  offer(): void {
    this.updateAvailable = true;
    this.notifyListeners();
  }

  async update(): Promise<void> {
    this.updates++;
    this.updateAvailable = false;
    this.notifyListeners();
  }

  later(): void {
    this.postponed++;
    this.updateAvailable = false;
    this.notifyListeners();
  }
}
