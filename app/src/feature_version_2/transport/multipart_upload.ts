// The multipart client of the avatar upload. Unlike the form POSTs it has time limits of its
// own, takes any 2xx or 304 as answered, and leaves out a text field that has no value.
import { KindOfFailure, type FailureKind } from '../../utils/errors';
import { serviceEndpoint } from './service_request';

export interface UploadLimits {
  /** Making the connection, sending the form and the start of the reply. */
  connectMs: number;
  /** Reading the whole reply body once it has begun. */
  receiveMs: number;
}

export const defaultUploadLimits: UploadLimits = { connectMs: 5000, receiveMs: 3000 };

export interface UploadFile {
  /** Form field name of the file part. */
  field: string;
  fileName: string;
  data: Blob;
}

/** An answered upload: its status and its body as UTF-8 text. */
export interface UploadReply {
  status: number;
  text: string;
}

/** The client's own failure: no answer in time, a status it does not take, or no connection. */
export class UploadError extends KindOfFailure {
  constructor(message: string, kind: FailureKind, options?: { cause?: unknown }) {
    super(message, kind, options);
    this.name = 'UploadError';
  }
}

/** 413: the server takes no file this large. */
const contentTooLarge = 413;

/** A path below the service endpoint (`/info` → `/api/index.php/info`), one slash at the join. */
export function uploadAddress(path: string): string {
  return serviceEndpoint().replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '');
}

export function isAnswered(status: number): boolean {
  return (status >= 200 && status <= 299) || status === 304;
}

function buildForm(fields: Array<[string, string | null | undefined]>, file: UploadFile): FormData {
  const form = new FormData();
  for (const [name, value] of fields)
    if (value !== null && value !== undefined) form.append(name, value);
  const bytes = new Blob([file.data], { type: 'application/octet-stream' });
  form.append(file.field, bytes, file.fileName);
  return form;
}

/** Posts text fields in order, then the file part, and hands back an answered reply. */
export async function postMultipart(
  url: string,
  fields: Array<[string, string | null | undefined]>,
  file: UploadFile,
  limits: UploadLimits = defaultUploadLimits,
): Promise<UploadReply> {
  const controller = new AbortController();
  // Each phase aborts the whole request when its time is up.
  const phase = async <T>(ms: number, late: string, step: () => Promise<T>): Promise<T> => {
    const timer = setTimeout(() => controller.abort(new UploadError(late, 'tooSlow')), ms);
    try {
      return await step();
    } catch (err) {
      if (controller.signal.aborted) throw controller.signal.reason;
      throw new UploadError('The upload could not be sent', 'noConnection', { cause: err });
    } finally {
      clearTimeout(timer);
    }
  };
  const body = buildForm(fields, file);
  const reply = await phase(limits.connectMs, 'The server did not answer in time', () =>
    fetch(url, { method: 'POST', body, credentials: 'omit', signal: controller.signal }),
  );
  if (!isAnswered(reply.status)) {
    const refused = new UploadError(
      `The upload was refused with status ${reply.status}`,
      reply.status === contentTooLarge ? 'tooLarge' : 'uploadFailed',
    );
    controller.abort(refused);
    throw refused;
  }
  const bytes = await phase(limits.receiveMs, 'The reply was not read in time', () =>
    reply.arrayBuffer(),
  );
  // Malformed UTF-8 is replaced, not rejected.
  return { status: reply.status, text: new TextDecoder('utf-8').decode(bytes) };
}
