/** One item of a category's book list, handed from the home screen to the introduction. */
export class Book {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly cover: string,
  ) {}
}
