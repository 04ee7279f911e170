/** A reply part that is already JSON text, spliced into the envelope as it stands. */
export class RawJson {
  constructor(readonly json: string) {}
}

/** The envelope as JSON text, with its members in their fixed order. */
export function envelopeJson(envelope: { status: number; msg: string; data: unknown; is_valid_req: number }): string {
  const data = envelope.data instanceof RawJson ? envelope.data.json : JSON.stringify(envelope.data);
  return `{"status":${envelope.status},"msg":${JSON.stringify(envelope.msg)},"data":${data},"is_valid_req":${envelope.is_valid_req}}`;
}
