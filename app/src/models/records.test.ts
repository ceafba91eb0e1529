import { describe, expect, it } from "vitest";
import {
  AffirmationsModel,
  ArticlesModel,
  BookMarkModel,
  Bookmarks,
  FormatFailure,
  JournalModel,
  RecoveryQuestionsModel,
  User,
  UserModel,
} from ".";

const parse = (text: string): unknown => JSON.parse(text);

describe("reading records from JSON", () => {
  it.each([
    ["user null", () => UserModel.fromJson({ user: null }), new UserModel()],
    ["no user", () => UserModel.fromJson({}), new UserModel()],
    [
      "__v 0 and unknown keys",
      () => UserModel.fromJson({ user: { __v: 0, deleted: false, extra: [1] } }),
      new UserModel({ user: new User({ v: 0, deleted: false }) }),
    ],
    [
      "three questions",
      () =>
        RecoveryQuestionsModel.fromJson({
          recoveryQuestions: { question1: "a", question2: "b", question3: "c" },
        }),
      new RecoveryQuestionsModel({ question1: "a", question2: "b", question3: "c" }),
    ],
    [
      "question4 null",
      () =>
        RecoveryQuestionsModel.fromJson({ recoveryQuestions: { question1: "a", question4: null } }),
      new RecoveryQuestionsModel({ question1: "a" }),
    ],
    [
      "empty bookmarks",
      () => BookMarkModel.fromJson({ bookmarks: [] }),
      new BookMarkModel({ bookmarks: [] }),
    ],
    ["no bookmarks", () => BookMarkModel.fromJson({ other: 1 }), new BookMarkModel()],
    [
      "week 12, no img",
      () => ArticlesModel.fromJson({ selectedWeek: 12, title: " T  " }),
      new ArticlesModel({ selectedWeek: 12, title: " T  " }),
    ],
    [
      "whole number written 3.0",
      () => JournalModel.fromJson(parse('{"__v":3.0}')),
      new JournalModel({ v: 3 }),
    ],
  ])("%s", (_name, read, expected) => {
    const record = read();
    expect(record).toEqual(expected);
    expect(record).toBeInstanceOf(expected.constructor);
  });

  it("keeps absent as absent, not an empty list, and texts as received", () => {
    expect(BookMarkModel.fromJson({}).bookmarks).toBeUndefined();
    expect(UserModel.fromJson({ user: null }).user).toBeUndefined();
    const entry = JournalModel.fromJson({
      createdAt: "2024-05-01T08:00:00.000Z",
      constructor: "x",
    });
    expect(entry.createdAt).toBe("2024-05-01T08:00:00.000Z");
  });

  it.each([
    ['"deleted" holds a text', () => UserModel.fromJson({ user: { deleted: "yes" } })],
    ['"username" holds a number', () => User.fromJson({ username: 7 })],
    ['"__v" is fractional', () => User.fromJson({ __v: 1.5 })],
    ['"selectedWeek" holds a text', () => ArticlesModel.fromJson({ selectedWeek: "12" })],
    ['"user" holds a list', () => UserModel.fromJson({ user: [] })],
    [
      '"question4" holds a number',
      () => RecoveryQuestionsModel.fromJson({ recoveryQuestions: { question4: 4 } }),
    ],
    ['"recoveryQuestions" missing', () => RecoveryQuestionsModel.fromJson({ question1: "a" })],
    [
      '"recoveryQuestions" null',
      () => RecoveryQuestionsModel.fromJson({ recoveryQuestions: null }),
    ],
    [
      '"recoveryQuestions" a text',
      () => RecoveryQuestionsModel.fromJson({ recoveryQuestions: "q" }),
    ],
    ["a bookmark that is not an object", () => BookMarkModel.fromJson({ bookmarks: [{}, "x"] })],
    ['"bookmarks" an object', () => BookMarkModel.fromJson({ bookmarks: {} })],
    ["an answer that is a list", () => ArticlesModel.fromJson([])],
    ["an answer that is a text", () => AffirmationsModel.fromJson("calm")],
    ['"text" holds a flag', () => AffirmationsModel.fromJson({ text: true })],
  ])("fails when %s", (_name, read) => {
    expect(read).toThrow(FormatFailure);
  });
});

describe("writing records back", () => {
  it("writes listed keys in order, absent fields as null", () => {
    const json = new User({ id: "1", username: "ada", v: 0 }).toJson();
    expect(Object.keys(json)).toEqual([
      "_id",
      "username",
      "password",
      "recovery_question1",
      "answer1",
      "recovery_question2",
      "answer2",
      "recovery_question3",
      "answer3",
      "deleted",
      "__v",
    ]);
    expect(json).toMatchObject({
      _id: "1",
      username: "ada",
      password: null,
      deleted: null,
      __v: 0,
    });
  });

  it("leaves out absent nested records and lists, and round-trips", () => {
    expect(new UserModel().toJson()).toEqual({});
    expect(new BookMarkModel().toJson()).toEqual({});
    const body = {
      bookmarks: [{ _id: "b", username: "u", articleTitle: "t", articleLink: "l", __v: 1 }],
    };
    expect(BookMarkModel.fromJson(body).toJson()).toEqual(body);
    expect(BookMarkModel.fromJson(body).bookmarks?.[0]).toBeInstanceOf(Bookmarks);
    const article = {
      _id: "a",
      articleID: "7",
      title: "t",
      content: "c",
      link: "https://x",
      selectedDate: "d",
      selectedWeek: 3,
      __v: 0,
      img: null,
    };
    expect(ArticlesModel.fromJson(article).toJson()).toEqual(article);
    expect(new AffirmationsModel().toJson()).toEqual({ text: null });
    expect(JournalModel.fromJson({ mood: "Happy" }).toJson()).toEqual({
      _id: null,
      mood: "Happy",
      username: null,
      createdAt: null,
      __v: null,
    });
  });
});
