/*
 * Sends the poster requests of a month and of one poster to the content server and hands back the
 * decoded replies. Each method describes its request to callService, whose fields callback
 * receives the uid. No state is kept here, and a reply's status is not looked at: poster_mutations
 * wraps the writes in refusedUnlessDone for that.
 */
import { CommonRes } from '../model_version_2/common_res';
import { GalleryRes } from '../model_version_2/gallery_res';
import { log } from '../utils/log';
import { currentUid } from './transport/service_request';
import { callService } from './transport/service_call';

/**
 * Ignores the decoded reply and prints the raw JSON, so the line shows fields that the decoding
 * may drop.
 */
const printJson = (_reply: unknown, json: unknown) => `data: ${JSON.stringify(json)}`;

/** The posters of a month and the like, share and download records of a poster. */
export class GalleryFeatureV2 {
  /** `date` is today's server date or a month request date ("2020-03-"), sent unchanged. */
  async getPosterByDate(date: string, signal?: AbortSignal): Promise<GalleryRes> {
    try {
      return await callService({
        sname: 'PosterService',
        fname: 'getAllPosterByMonth',
        forUser: true,
        fields: (uid) => [
          ['date', date],
          ['firebase_uid', uid],
        ],
        decode: GalleryRes.fromJson,
        signal,
      });
    } catch (error) {
      // Logged and thrown again, so the query that asked still sees the failure.
      log('exception');
      throw error;
    }
  }

  /** `isLike` is "1" to like the poster and "0" to take the like back. */
  async addLike(isLike: string, posterId: string): Promise<CommonRes> {
    // The uid is awaited for the log line, so a failure to read it ends the call before anything
    // is sent.
    log(`likestatus: ${isLike}, posterId: ${posterId}, userId ${await currentUid()}`);
    return callService({
      sname: 'LikeService',
      fname: 'addLike',
      forUser: true,
      fields: (uid) => [
        ['is_like', isLike],
        ['firebase_uid', uid],
        ['poster_id', posterId],
      ],
      decode: CommonRes.fromJson,
      print: printJson,
    });
  }

  addShare(posterId: string): Promise<CommonRes> {
    return this.posterEvent('ShareService', 'addShare', posterId);
  }

  addDownload(posterId: string): Promise<CommonRes> {
    return this.posterEvent('DownloadService', 'addDownload', posterId);
  }

  private async posterEvent(sname: string, fname: string, posterId: string): Promise<CommonRes> {
    // The value is dropped; the wait matters because a rejection here stops both the log line and
    // the request.
    await currentUid();
    log(`posterId: ${posterId}`);
    return callService({
      sname,
      fname,
      forUser: true,
      fields: (uid) => [
        ['firebase_uid', uid],
        ['poster_id', posterId],
      ],
      decode: CommonRes.fromJson,
      print: printJson,
    });
  }
}
