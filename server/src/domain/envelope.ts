/** The reply body of every call. Key order is part of what clients see. */
export interface Envelope {
  status: 0 | 1;
  msg: string;
  data: unknown;
  is_valid_req: 0 | 1;
}

export function success(msg: string, data: unknown): Envelope {
  return { status: 1, msg, data, is_valid_req: 1 };
}

/** A call that was allowed but could not be done (bad input, unknown poster...). */
export function failure(msg: string, data: unknown): Envelope {
  return { status: 0, msg, data, is_valid_req: 1 };
}

/** A call that was not allowed or not understood. Nothing was changed. */
export function refusal(msg: string, data: unknown = null): Envelope {
  return { status: 0, msg, data, is_valid_req: 0 };
}
