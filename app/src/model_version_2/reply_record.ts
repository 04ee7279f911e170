/*
 * Holds the envelope values that reply classes share and prints them with the decoded `data`. A
 * subclass's `fromJson` decodes `data` before calling the constructor, so bad data throws before
 * the envelope is read.
 */
import { envelopeFields, printed, type Json } from './json_fields';

/** The response envelope every reply record carries, with a `data` part of its own type. */
export abstract class ReplyRecord<T> {
  private readonly _status: number | null;
  private readonly _msg: string | null;
  private readonly _isValidReq: number | null;

  protected constructor(
    private readonly recordName: string,
    json: Json,
    private readonly _data: T,
  ) {
    // Throws on a wrongly typed status, message or flag, so no partly read reply is returned.
    const envelope = envelopeFields(json);
    this._status = envelope.status;
    this._msg = envelope.msg;
    this._isValidReq = envelope.isValidReq;
  }

  get status(): number | null {
    return this._status;
  }

  get msg(): string | null {
    return this._msg;
  }

  get data(): T {
    return this._data;
  }

  get isValidReq(): number | null {
    return this._isValidReq;
  }

  toString(): string {
    return printed(this.recordName, {
      _status: this._status,
      _msg: this._msg,
      _data: this._data,
      _isValidReq: this._isValidReq,
    });
  }
}
