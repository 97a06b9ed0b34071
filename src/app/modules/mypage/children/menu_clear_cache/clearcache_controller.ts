// The clear-cache page: the size of the app's cache folders and picture cache, and emptying them.
import { signal } from "@preact/signals";
import { Controller } from "../../../../../framework/controller";
import { imageCache } from "../../../../../platform/image_cache";
import { PublicMix } from "../../../../mixins/controller_mixns/public_mix";
import { dismissLoading, showLoading, showToast } from "../../../../services/toast";
import { CacheManager, removeUpdatePackages } from "../../../../utils/cache_manager";
import { debugLogger } from "../../../../utils/logger";
import { findMypage, type MypageController } from "../../controllers/mypage_controller";

export const CLEARED_TEXT = "تازىلاش تامام";
/**
 * The picture cache is divided by this many bytes, so 1572864 bytes count as 1.5.
 */
const MB = 1048576;

/**
 * A failed measurement counts as 0, so the folders' size can still be shown.
 */
async function pictureCacheMb(): Promise<number> {
  try {
    return (await imageCache.size()) / MB;
  } catch (e) {
    debugLogger().debug("计算缓存失败: " + String(e));
    return 0;
  }
}

export class ClearcacheController extends PublicMix(Controller) {
  readonly mp: MypageController;
  cacheSize = signal("0MB");

  constructor(readonly tag: string) {
    super();
    this.mp = findMypage(tag);
  }

  onShow(): void {
    void (async () => {
      // Both sizes are measured at the same time and must be in the same unit, since they are
      // simply added: folders of 2 and pictures of 1.5 show as "3.50MB".
      const [folders, pictures] = await Promise.all([CacheManager.calculateCacheSize(), pictureCacheMb()]);
      this.cacheSize.value = `${(folders + pictures).toFixed(2)}MB`;
    })();
  }

  async clearCache(): Promise<void> {
    void showLoading();
    // The loading sign stays for at least a second, even when there is little to delete.
    await new Promise((r) => setTimeout(r, 1000));
    try {
      await imageCache.emptyCache();
    } catch (e) {
      // What stays shows in the size measured next.
      debugLogger().debug("清理缓存失败: " + String(e));
    }
    // This runs even if the picture cache could not be emptied, because that failure is caught
    // above.
    await CacheManager.clearCache();
    await removeUpdatePackages().catch(() => {});
    dismissLoading();
    showToast(CLEARED_TEXT);
    // Measuring again replaces the old size on the page with what is really left.
    this.onShow();
  }
}
