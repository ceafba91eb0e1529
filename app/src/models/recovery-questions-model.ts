import { asObject, type Fields, FormatFailure, object, text } from "./json-reader";

/** The three recovery questions of an account, read from the body's "recoveryQuestions". */
export class RecoveryQuestionsModel {
  declare readonly question1?: string;
  declare readonly question2?: string;
  declare readonly question3?: string;

  constructor(fields: Fields<RecoveryQuestionsModel> = {}) {
    Object.assign(this, fields);
  }

  /** Fails when "recoveryQuestions" is missing or not an object, or "question4" is not a text. */
  static fromJson(value: unknown): RecoveryQuestionsModel {
    const questions = object(asObject(value, "The recovery questions answer"), "recoveryQuestions");
    if (!questions) throw new FormatFailure('"recoveryQuestions" is missing');
    // Checked for its type only; the value is not kept.
    text(questions, "question4");
    return new RecoveryQuestionsModel({
      question1: text(questions, "question1"),
      question2: text(questions, "question2"),
      question3: text(questions, "question3"),
    });
  }
}
