import { asObject, type Fields, integer, type JsonObject, text } from "./json-reader";

/** The article of the day. */
export class ArticlesModel {
  declare readonly id?: string;
  declare readonly articleID?: string;
  declare readonly title?: string;
  /** The short text shown on the card. */
  declare readonly content?: string;
  /** The article's web address. */
  declare readonly link?: string;
  declare readonly selectedDate?: string;
  declare readonly selectedWeek?: number;
  declare readonly v?: number;
  /** The address of the article's picture. */
  declare readonly img?: string;

  constructor(fields: Fields<ArticlesModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): ArticlesModel {
    const json = asObject(value, "The article");
    return new ArticlesModel({
      id: text(json, "_id"),
      articleID: text(json, "articleID"),
      title: text(json, "title"),
      content: text(json, "content"),
      link: text(json, "link"),
      selectedDate: text(json, "selectedDate"),
      selectedWeek: integer(json, "selectedWeek"),
      v: integer(json, "__v"),
      img: text(json, "img"),
    });
  }

  toJson(): JsonObject {
    return {
      _id: this.id ?? null,
      articleID: this.articleID ?? null,
      title: this.title ?? null,
      content: this.content ?? null,
      link: this.link ?? null,
      selectedDate: this.selectedDate ?? null,
      selectedWeek: this.selectedWeek ?? null,
      __v: this.v ?? null,
      img: this.img ?? null,
    };
  }
}
