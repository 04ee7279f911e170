import type { Json } from './json_fields';
import { Counter } from './counter';

export class DownloadsCount extends Counter {
  static fromJson(json: Json): DownloadsCount {
    return new DownloadsCount('DownloadsCount', '_count', Counter.countOf(json));
  }
}
