import { CommonRes } from '../model_version_2/common_res';
import type { SavedItemType } from '../model_version_2/saved_obj';
import { SavedRes } from '../model_version_2/saved_res';
import { callService } from './transport/service_call';

/** The user's saved verses and posters, kept on the content server so they follow the user. */
export class SavedRepositoryV2 {
  getSavedItems(signal?: AbortSignal): Promise<SavedRes> {
    return callService({
      sname: 'SavedService',
      fname: 'getSavedItems',
      forUser: true,
      fields: (uid) => [['firebase_uid', uid]],
      decode: SavedRes.fromJson,
      signal,
    });
  }

  /** Saves an item; saving one that is saved already changes nothing. */
  saveItem(itemType: SavedItemType, itemId: string): Promise<CommonRes> {
    return this.change('saveItem', itemType, itemId);
  }

  unsaveItem(itemType: SavedItemType, itemId: string): Promise<CommonRes> {
    return this.change('unsaveItem', itemType, itemId);
  }

  private change(fname: string, itemType: SavedItemType, itemId: string): Promise<CommonRes> {
    return callService({
      sname: 'SavedService',
      fname,
      forUser: true,
      fields: (uid) => [
        ['firebase_uid', uid],
        ['item_type', itemType],
        ['item_id', itemId],
      ],
      decode: CommonRes.fromJson,
    });
  }
}
