/*
 * Fetches a month's posters and records likes, shares and downloads for the signed-in user. Each
 * call gets the uid, then the token, and posts a form to the service concerned. The poster list is
 * decoded here, while the three records end in a shared helper that logs and decodes their reply.
 * Nothing is kept between calls.
 */
import { CommonRes } from '../model_version_2/common_res';
import { GalleryRes } from '../model_version_2/gallery_res';
import { log } from '../utils/log';
import { currentUid, postService, readToken } from './transport/service_request';

/** The posters of a month and the like, share and download records of a poster. */
export class GalleryFeatureV2 {
  /** `date` is today's server date or a month request date ("2020-03-"), sent unchanged. */
  async getPosterByDate(date: string): Promise<GalleryRes> {
    // Asked for before the token, so with nobody signed in the call fails here and nothing is
    // sent.
    const uid = await currentUid();
    const token = await readToken();
    let json;
    // Covers only the request: a reply that fails to decode is not logged as an exception.
    try {
      json = await postService('PosterService', 'getAllPosterByMonth', token, [
        ['date', date],
        ['firebase_uid', uid],
      ]);
    } catch (error) {
      log('exception');
      // Rethrown so that the caller still sees the failure; the catch only adds the log line.
      throw error;
    }
    const res = GalleryRes.fromJson(json);
    log(res.toString());
    return res;
  }

  /** `isLike` is "1" to like the poster and "0" to take the like back. */
  async addLike(isLike: string, posterId: string): Promise<CommonRes> {
    const uid = await currentUid();
    const token = await readToken();
    log(`likestatus: ${isLike}, posterId: ${posterId}, userId ${uid}`);
    return counterReply(
      postService('LikeService', 'addLike', token, [
        ['is_like', isLike],
        ['firebase_uid', uid],
        ['poster_id', posterId],
      ]),
    );
  }

  async addShare(posterId: string): Promise<CommonRes> {
    return this.posterEvent('ShareService', 'addShare', posterId);
  }

  async addDownload(posterId: string): Promise<CommonRes> {
    return this.posterEvent('DownloadService', 'addDownload', posterId);
  }

  /**
   * Shares and downloads send the same two fields and differ only in the service and function
   * names.
   */
  private async posterEvent(sname: string, fname: string, posterId: string): Promise<CommonRes> {
    const uid = await currentUid();
    const token = await readToken();
    log(`posterId: ${posterId}`);
    return counterReply(
      postService(sname, fname, token, [
        ['firebase_uid', uid],
        ['poster_id', posterId],
      ]),
    );
  }
}

/**
 * Takes a request already under way. If it fails, the await rejects and no data line is logged.
 */
async function counterReply(request: Promise<Record<string, unknown>>): Promise<CommonRes> {
  const json = await request;
  log(`data: ${JSON.stringify(json)}`);
  return CommonRes.fromJson(json);
}
