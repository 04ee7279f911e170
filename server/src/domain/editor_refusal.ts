/** A console request that cannot be done, with the status and the sentence it answers. */
export class EditorRefusal extends Error {
  constructor(
    readonly status: 400 | 404 | 409 | 413 | 422 | 503,
    message: string,
  ) {
    super(message);
  }
}
