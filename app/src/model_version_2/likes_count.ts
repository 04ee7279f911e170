/*
 * Decodes a like counter and fixes its printed label as "_count".
 */
import type { Json } from './json_fields';
import { Counter } from './counter';

export class LikesCount extends Counter {
  static fromJson(json: Json): LikesCount {
    return new LikesCount('LikesCount', '_count', Counter.countOf(json));
  }
}
