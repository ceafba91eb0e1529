import { asObject, type Fields, flag, integer, type JsonObject, object, text } from "./json-reader";

/** One account as the server stores it. */
export class User {
  declare readonly id?: string;
  declare readonly username?: string;
  /** As the server returns it. */
  declare readonly password?: string;
  declare readonly recoveryQuestion1?: string;
  declare readonly answer1?: string;
  declare readonly recoveryQuestion2?: string;
  declare readonly answer2?: string;
  declare readonly recoveryQuestion3?: string;
  declare readonly answer3?: string;
  declare readonly deleted?: boolean;
  /** The server's record version ("__v"). */
  declare readonly v?: number;

  constructor(fields: Fields<User> = {}) {
    Object.assign(this, fields);
  }

  /** Reads a user object; a value of the wrong JSON type raises a `FormatFailure`. */
  static fromJson(value: unknown): User {
    const json = asObject(value, "A user");
    return new User({
      id: text(json, "_id"),
      username: text(json, "username"),
      password: text(json, "password"),
      recoveryQuestion1: text(json, "recovery_question1"),
      answer1: text(json, "answer1"),
      recoveryQuestion2: text(json, "recovery_question2"),
      answer2: text(json, "answer2"),
      recoveryQuestion3: text(json, "recovery_question3"),
      answer3: text(json, "answer3"),
      deleted: flag(json, "deleted"),
      v: integer(json, "__v"),
    });
  }

  toJson(): JsonObject {
    return {
      _id: this.id ?? null,
      username: this.username ?? null,
      password: this.password ?? null,
      recovery_question1: this.recoveryQuestion1 ?? null,
      answer1: this.answer1 ?? null,
      recovery_question2: this.recoveryQuestion2 ?? null,
      answer2: this.answer2 ?? null,
      recovery_question3: this.recoveryQuestion3 ?? null,
      answer3: this.answer3 ?? null,
      deleted: this.deleted ?? null,
      __v: this.v ?? null,
    };
  }
}

/** The answer of the user-details read: the account under "user", when there is one. */
export class UserModel {
  declare readonly user?: User;

  constructor(fields: Fields<UserModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): UserModel {
    const user = object(asObject(value, "The user details"), "user");
    return new UserModel({ user: user && User.fromJson(user) });
  }

  /** An absent user is left out rather than written as null. */
  toJson(): JsonObject {
    return this.user ? { user: this.user.toJson() } : {};
  }
}
