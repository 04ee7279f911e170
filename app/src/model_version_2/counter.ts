import { printed, textField, type Json } from './json_fields';

/** A poster counter: the server's count as decimal digits in a text; the poster page sets it on a tap. */
export abstract class Counter {
  protected constructor(
    private readonly printedName: string,
    private readonly printedLabel: string,
    private _count: string | null,
  ) {}

  protected static countOf(json: Json): string | null {
    return textField(json, 'count');
  }

  get count(): string | null {
    return this._count;
  }

  set count(value: string | null) {
    this._count = value;
  }

  toString(): string {
    return printed(this.printedName, { [this.printedLabel]: this._count });
  }
}
