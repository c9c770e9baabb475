/*
 * Checks the drawer's actions without rendering anything, using an in-memory store and the real
 * models and navigator. For signing out, the store, both models and the navigator write to one
 * shared log, so a single comparison proves the order of steps across all of them. The other two
 * groups check which stored video values are accepted and which address is opened for the guide.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from '@/app/navigator';
import { Overlays } from '@/app/overlays';
import { WarehouseAndStockModel } from '@/creation/warehouse-and-stock-model';
import { MemorySecureStore } from '@/platform/memory-secure-store';
import type { SecureStoreKey } from '@/platform/secure-store';
import { InventoryInfoModel } from '@/registry/inventory-info-model';
import { ServiceClient } from '@/service/service-client';
import { held } from '@/test/fake-service';
import { launchGuideline, readGuideVideo, signOut } from './drawer-actions';

const SIGNED_IN = {
  jwt: 'a.b.c',
  username: 'demo',
  guideline_video_url: 'Tq7kDemoGd1',
  guideline_doc_url: 'x',
  signed_in_as: '{"username":"demo"}',
} as const;

/** A store that writes down every delete; `jwt` may fail, the guidance keys may be held back. */
class LoggingStore extends MemorySecureStore {
  readonly log: string[];
  /**
   * Makes the token's deletion throw after it has been logged, so `delete jwt` appears without
   * `deleted jwt`.
   */
  failJwt = false;
  /**
   * While this promise is pending, each deletion other than the token's has been logged but has
   * not yet reached the store.
   */
  holdGuides: Promise<void> | undefined;

  constructor(log: string[]) {
    super(SIGNED_IN);
    this.log = log;
  }

  /**
   * Each deletion is logged at its start and again at its end; the gap between the two shows
   * whether the caller waited.
   */
  override async delete(key: SecureStoreKey): Promise<void> {
    this.log.push(`delete ${key}`);
    if (key === 'jwt' && this.failJwt) throw new Error('store unavailable');
    if (key !== 'jwt' && this.holdGuides) await this.holdGuides;
    await super.delete(key);
    this.log.push(`deleted ${key}`);
  }
}

function setUp() {
  const log: string[] = [];
  const store = new LoggingStore(log);
  const client = new ServiceClient('https://erp.test', store, async () => new Response('{}'));
  const inventoryInfo = new InventoryInfoModel(client);
  const warehouseStock = new WarehouseAndStockModel(client);
  const navigator = new Navigator(() => null, new Overlays());
  navigator.start('/');
  void navigator.push('/');
  // Leaves more than one screen on the stack, so that signing out has something to remove.
  void navigator.push('/inventory-create-screen');
  // The listeners are added after the pushes, so the log begins empty and holds only what signing
  // out causes.
  inventoryInfo.addListener(() => log.push('summary emptied'));
  warehouseStock.addListener(() => log.push('warehouses emptied'));
  navigator.addListener(() => log.push(`screens ${navigator.pages.map((p) => p.name).join(',')}`));
  return { log, store, inventoryInfo, warehouseStock, navigator };
}

describe('signOut', () => {
  it('empties the holders, deletes the token, then removes every screen; the guidance keys are not waited for', async () => {
    const s = setUp();
    const guides = held<void>();
    s.store.holdGuides = guides.promise;
    await signOut(s);
    // No `deleted` entry follows the three guidance keys, yet `signOut` has returned: it waited
    // for the token alone.
    expect(s.log).toEqual([
      'summary emptied',
      'warehouses emptied',
      'delete jwt',
      'deleted jwt',
      'delete guideline_video_url',
      'delete guideline_doc_url',
      'delete signed_in_as',
      'screens /',
    ]);
    expect(s.navigator.pages).toHaveLength(1);
    expect(s.navigator.canPop()).toBe(false);

    guides.release();
    // Once released, the pending deletions finish in the background, which is why this is polled.
    // Of the five stored keys only the user name is left.
    await expect.poll(() => [...s.store.values.keys()]).toEqual(['username']);
    expect(s.store.values.get('username')).toBe('demo');
  });

  it('removes the screens even when the token could not be deleted', async () => {
    const s = setUp();
    s.store.failJwt = true;
    await signOut(s);
    // The guidance keys come after the token in the same `try`, so when the token's deletion
    // throws they are not attempted.
    expect(s.log).toEqual(['summary emptied', 'warehouses emptied', 'delete jwt', 'screens /']);
  });
});

describe('readGuideVideo', () => {
  // Each row is a stored value and the expected result: an empty, absent or malformed value gives
  // null and does not throw.
  it.each<[string | undefined, string | null]>([
    ['Tq7kDemoGd1', 'Tq7kDemoGd1'],
    ['', null],
    [undefined, null],
    ['https://video.example/embed/x', null],
    ['x" onload="alert(1)', null],
  ])('reads the stored %j as %j', async (stored, expected) => {
    const store = new MemorySecureStore(stored === undefined ? {} : { guideline_video_url: stored });
    expect(await readGuideVideo(store)).toBe(expected);
  });
});

describe('launchGuideline', () => {
  it('opens the service origin with /users/doc, and names the address when it could not', async () => {
    const opened: string[] = [];
    // `push` returns the new length, 1 here, so the fake records the address and answers true in
    // one expression.
    await launchGuideline({ launchUrl: async (url) => opened.push(url) > 0 }, 'https://erp.test');
    expect(opened).toEqual(['https://erp.test/users/doc']);
    await expect(launchGuideline({ launchUrl: async () => false }, 'https://erp.test')).rejects.toThrow(
      'Could not launch https://erp.test/users/doc',
    );
  });
});
