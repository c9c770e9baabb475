import type { Navigator } from '@/app/navigator';
import { routes } from '@/app/routes';
import type { WarehouseAndStockModel } from '@/creation/warehouse-and-stock-model';
import type { Platform } from '@/platform/platform';
import type { SecureStore } from '@/platform/secure-store';
import { readVideoId, type VideoId } from '@/platform/video-player';
import type { InventoryInfoModel } from '@/registry/inventory-info-model';

/** The stored guidance video, when it is a well-formed id; anything else is not played. */
export async function readGuideVideo(store: SecureStore): Promise<VideoId | null> {
  try {
    return readVideoId(await store.read('guideline_video_url'));
  } catch {
    return null;
  }
}

/** Opens the guidance document in the device's browser; the app neither fetches it nor sends a token. */
export async function launchGuideline(platform: Pick<Platform, 'launchUrl'>, origin: string): Promise<void> {
  const address = new URL('/users/doc', origin).href;
  if (!(await platform.launchUrl(address))) throw new Error(`Could not launch ${address}`);
}

export interface SignOutDependencies {
  inventoryInfo: InventoryInfoModel;
  warehouseStock: WarehouseAndStockModel;
  store: SecureStore;
  navigator: Navigator;
}

/**
 * Ends the session: the shared holders are emptied, the token deleted, and every screen removed so that
 * back cannot return into the session. The remembered user name stays.
 */
export async function signOut({ inventoryInfo, warehouseStock, store, navigator }: SignOutDependencies) {
  inventoryInfo.removeInfo();
  warehouseStock.eraseData();
  try {
    await store.delete('jwt');
    void Promise.all([
      store.delete('guideline_video_url'),
      store.delete('guideline_doc_url'),
      store.delete('signed_in_as'),
    ]).catch(() => {});
  } catch {
    // The screens go whether or not the store could delete the token.
  }
  void navigator.pushNamedAndRemoveUntil(routes.home, () => false);
}
