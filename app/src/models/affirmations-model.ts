import { asObject, type Fields, type JsonObject, text } from "./json-reader";

/** The daily affirmation. */
export class AffirmationsModel {
  declare readonly text?: string;

  constructor(fields: Fields<AffirmationsModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): AffirmationsModel {
    return new AffirmationsModel({ text: text(asObject(value, "The affirmation"), "text") });
  }

  toJson(): JsonObject {
    return { text: this.text ?? null };
  }
}
