/**
 * One item of a category's book list, handed from the home screen to the introduction.
 * No value equality: two items are equal only when they are the same object.
 */
export class Book {
  constructor(
    readonly id: string,
    readonly title: string,
    /** The absolute cover URL. */
    readonly cover: string,
  ) {}

  toString(): string {
    return `Book(id: ${this.id}, title: ${this.title}, cover: ${this.cover})`;
  }
}
