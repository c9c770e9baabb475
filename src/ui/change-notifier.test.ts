/*
 * Checks that a notifying round reaches the listeners registered at that moment and that `version`
 * counts rounds.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change-notifier';

describe('ChangeNotifier', () => {
  it('tells every listener and stops telling a removed one', () => {
    const holder = new ChangeNotifier();
    const seen: string[] = [];
    const removeA = holder.addListener(() => seen.push('a'));
    holder.addListener(() => seen.push('b'));
    holder.notifyListeners();
    removeA();
    holder.notifyListeners();
    // Round one gives a and b, round two only b: three calls, yet `version` is 2.
    expect(seen).toEqual(['a', 'b', 'b']);
    expect(holder.version).toBe(2);
  });

  it('lets a listener remove itself while being told', () => {
    const holder = new ChangeNotifier();
    const seen: string[] = [];
    // The round walks a copy of the set, so this removal leaves the second listener's call intact.
    const remove = holder.addListener(() => {
      seen.push('once');
      remove();
    });
    holder.addListener(() => seen.push('always'));
    holder.notifyListeners();
    holder.notifyListeners();
    expect(seen).toEqual(['once', 'always', 'always']);
  });
});
