/*
 * Reads and changes the user's saved items through form posts to `SavedService`. Each call first
 * gets the user id and then the token, and a failure of either ends it before anything is sent.
 * Replies are decoded, logged and returned, so a caller must look at the status itself.
 */
import { CommonRes } from '../model_version_2/common_res';
import type { SavedItemType } from '../model_version_2/saved_obj';
import { SavedRes } from '../model_version_2/saved_res';
import { log } from '../utils/log';
import { currentUid, postService, readToken } from './transport/service_request';

/** The user's saved verses and posters, kept on the content server so they follow the user. */
export class SavedRepositoryV2 {
  async getSavedItems(): Promise<SavedRes> {
    const uid = await currentUid();
    const token = await readToken();
    const json = await postService('SavedService', 'getSavedItems', token, [['firebase_uid', uid]]);
    const res = SavedRes.fromJson(json);
    log(res.toString());
    return res;
  }

  /** Saves an item; saving one that is saved already changes nothing. */
  saveItem(itemType: SavedItemType, itemId: string): Promise<CommonRes> {
    return this.change('saveItem', itemType, itemId);
  }

  unsaveItem(itemType: SavedItemType, itemId: string): Promise<CommonRes> {
    return this.change('unsaveItem', itemType, itemId);
  }

  /**
   * Shared by saving and unsaving, which differ only in `fname`; the server receives the item's
   * type and id after the user id.
   */
  private async change(fname: string, itemType: SavedItemType, itemId: string): Promise<CommonRes> {
    const uid = await currentUid();
    const token = await readToken();
    const json = await postService('SavedService', fname, token, [
      ['firebase_uid', uid],
      ['item_type', itemType],
      ['item_id', itemId],
    ]);
    const res = CommonRes.fromJson(json);
    log(res.toString());
    return res;
  }
}
