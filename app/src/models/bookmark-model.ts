import { array, asObject, type Fields, integer, type JsonObject, text } from "./json-reader";

/** One saved article. */
export class Bookmarks {
  /** The bookmark's identifier, used to delete it. */
  declare readonly id?: string;
  declare readonly username?: string;
  declare readonly articleTitle?: string;
  declare readonly articleLink?: string;
  declare readonly v?: number;

  constructor(fields: Fields<Bookmarks> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): Bookmarks {
    const json = asObject(value, "A bookmark");
    return new Bookmarks({
      id: text(json, "_id"),
      username: text(json, "username"),
      articleTitle: text(json, "articleTitle"),
      articleLink: text(json, "articleLink"),
      v: integer(json, "__v"),
    });
  }

  toJson(): JsonObject {
    return {
      _id: this.id ?? null,
      username: this.username ?? null,
      articleTitle: this.articleTitle ?? null,
      articleLink: this.articleLink ?? null,
      __v: this.v ?? null,
    };
  }
}

/** The answer of the bookmarks read. `bookmarks` is absent (not empty) when the key is missing. */
export class BookMarkModel {
  declare readonly bookmarks?: Bookmarks[];

  constructor(fields: Fields<BookMarkModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): BookMarkModel {
    const list = array(asObject(value, "The bookmarks answer"), "bookmarks");
    return new BookMarkModel({ bookmarks: list?.map((item) => Bookmarks.fromJson(item)) });
  }

  /** An absent list is left out rather than written as null. */
  toJson(): JsonObject {
    return this.bookmarks ? { bookmarks: this.bookmarks.map((b) => b.toJson()) } : {};
  }
}
