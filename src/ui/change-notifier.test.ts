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
    expect(seen).toEqual(['a', 'b', 'b']);
    expect(holder.version).toBe(2);
  });

  it('lets a listener remove itself while being told', () => {
    const holder = new ChangeNotifier();
    const seen: string[] = [];
    const remove = holder.addListener(() => {
      seen.push('once');
      remove();
    });
    holder.addListener(() => seen.push('always'));
    holder.notifyListeners();
    holder.notifyListeners();
    expect(seen).toEqual(['once', 'always', 'always']);
  });

  it('a listener on a channel hears its channel and every change told to all, not other channels', () => {
    const holder = new ChangeNotifier();
    const seen: string[] = [];
    holder.addListener(() => seen.push('all'));
    holder.addListener(() => seen.push('one'), 1);
    const leaveTwo = holder.addListener(() => seen.push('two'), 2);
    holder.notifyChannel(1);
    holder.notifyChannel(3);
    holder.notifyListeners();
    leaveTwo();
    holder.notifyChannel(2);
    holder.notifyListeners();
    expect(seen).toEqual(['all', 'one', 'all', 'all', 'one', 'two', 'all', 'all', 'one']);
    expect(holder.version).toBe(5);
  });
});
