import { log } from '../utils/log';
import { FeastObj } from './feast_obj';
import { optionalRecord, type Json } from './json_fields';
import { PosterObj } from './poster_obj';
import { record } from './record';
import { VerseObj } from './verse_obj';

const FeedMixRecord = record('FeedMix', {
  feastObj: (json) => optionalRecord(json, 'Feast', FeastObj.fromJson),
  posterObj: (json) => optionalRecord(json, 'Poster', PosterObj.fromJson),
  verseObj: (json) => optionalRecord(json, 'Verse', VerseObj.fromJson),
});

/** The home screen's three items, each optional ("" or null means none). */
export const FeedMix = {
  fromJson(json: Json) {
    log(`feedmix ${JSON.stringify(json)}`);
    return FeedMixRecord.fromJson(json);
  },
};
export type FeedMix = ReturnType<typeof FeedMix.fromJson>;
