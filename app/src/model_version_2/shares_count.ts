import type { Json } from './json_fields';
import { Counter } from './counter';

// Prints its count under the label "_shares".
export class SharesCount extends Counter {
  static fromJson(json: Json): SharesCount {
    return new SharesCount('SharesCount', '_shares', Counter.countOf(json));
  }
}
