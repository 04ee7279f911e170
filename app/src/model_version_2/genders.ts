/** The gender choices in dialog order; the server keeps the plain `name` ("Male"). */
export class Genders {
  static readonly Male = new Genders('Male', 0);
  static readonly Female = new Genders('Female', 1);
  static readonly Other = new Genders('Other', 2);
  static readonly values: readonly Genders[] = [Genders.Male, Genders.Female, Genders.Other];

  private constructor(
    readonly name: 'Male' | 'Female' | 'Other',
    readonly index: number,
  ) {}

  toString(): string {
    return `Genders.${this.name}`;
  }
}
