/** A reply part that is already JSON text, spliced into the envelope as it stands. */
export class RawJson {
  constructor(readonly json: string) {}
}

/** The envelope as JSON text, with its members in their fixed order. */
export function envelopeJson(envelope: { status: number; msg: string; data: unknown; is_valid_req: number }): string {
  const data = envelope.data instanceof RawJson ? envelope.data.json : JSON.stringify(envelope.data);
  return `{"status":${envelope.status},"msg":${JSON.stringify(envelope.msg)},"data":${data},"is_valid_req":${envelope.is_valid_req}}`;
}

/**
 * A reply part written while it is read, piece by piece, so that a large one never sits whole
 * in memory; `ended` runs once the reply is sent or abandoned.
 */
export class JsonPieces {
  constructor(
    readonly pieces: AsyncIterable<string>,
    readonly ended: () => void,
  ) {}
}

/** The envelope as JSON text in pieces: its data's pieces between the members around them. */
export async function* envelopePieces(envelope: { status: number; msg: string; data: JsonPieces; is_valid_req: number }): AsyncGenerator<string> {
  yield `{"status":${envelope.status},"msg":${JSON.stringify(envelope.msg)},"data":`;
  yield* envelope.data.pieces;
  yield `,"is_valid_req":${envelope.is_valid_req}}`;
}

/**
 * A JSON array read a page of rows at a time and written a row at a time: a row's text is small
 * and short-lived, where a page's would be large enough to wait for a full collection.
 */
export async function* jsonArrayPieces<T>(pages: AsyncIterable<readonly T[]>, toJson: (row: T) => unknown): AsyncGenerator<string> {
  yield '[';
  let first = true;
  for await (const page of pages) {
    for (const row of page) {
      const text = JSON.stringify(toJson(row));
      yield first ? text : `,${text}`;
      first = false;
    }
  }
  yield ']';
}
