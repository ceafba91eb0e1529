import {
  AffirmationsModel,
  ArticlesModel,
  BookMarkModel,
  FormatFailure,
  JournalModel,
  type JsonObject,
  type Note,
  RecoveryQuestionsModel,
  type Reminders,
  readNotes,
  readReminders,
  readStoredSafetyPlan,
  type SafetyPlan,
  type StoredSafetyPlan,
  UserModel,
} from "../models";
import { asObject } from "../models/json-reader";
import { BaseService } from "./BaseService";
import { ClientFailure, type HttpResponse, PlainFailure, TimeoutFailure } from "./failures";
import type { RequestOptions } from "./http-client";
import { sessionEnd } from "./session-end";

/** A connection time-out becomes the `TimeoutFailure`; every other failure passes unchanged. */
async function mapped<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    if (error instanceof ClientFailure && error.kind === "connectionTimeout") {
      throw new TimeoutFailure({ cause: error });
    }
    throw error;
  }
}

/** A request for the signed-in person's own data: a 401 means the server's session is gone. */
async function signedIn<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    if (error instanceof ClientFailure && error.response?.statusCode === 401) sessionEnd.report();
    throw error;
  }
}

const mine = <T>(operation: () => Promise<T>): Promise<T> => mapped(() => signedIn(operation));

// Values from users and the server become one path segment each, so a "/", "?" or ".." in
// them can never reach another endpoint.
const segment = encodeURIComponent;

function exactly200(response: HttpResponse): HttpResponse {
  if (response.statusCode !== 200) throw new PlainFailure(response.statusMessage);
  return response;
}

/**
 * The REST server's seventeen operations, the end of the server session, the payment reference
 * announcement and the community's crisis check. Refusals arrive as `ClientFailure` with the
 * response; a connection time-out as `TimeoutFailure` (except `fetchUserDetails` and
 * `getArticles`); a body that does not fit its record as `FormatFailure`.
 */
export class ApiService extends BaseService {
  login(username: string, password: string): Promise<HttpResponse> {
    return mapped(() => this.client.post("/api/user/login", { username, pwd: password }));
  }

  register(
    username: string,
    password: string,
    recoveryQuestion1: string,
    recoveryQuestion2: string,
    recoveryQuestion3: string,
    answer1: string,
    answer2: string,
    answer3: string,
  ): Promise<HttpResponse> {
    return mapped(() =>
      this.client.post("/api/user/register", {
        username,
        password,
        recovery_question1: recoveryQuestion1,
        answer1,
        recovery_question2: recoveryQuestion2,
        answer2,
        recovery_question3: recoveryQuestion3,
        answer3,
      }),
    );
  }

  /** The only path with "API" in capitals. */
  changePassword(
    username: string,
    currentPassword: string,
    newPassword: string,
    confirmPassword: string,
  ): Promise<HttpResponse> {
    return mine(() =>
      this.client.put("/API/user/change-password", {
        username,
        currentPassword,
        newPassword,
        confirmPassword,
      }),
    );
  }

  resetPassword(
    username: string,
    answer1: string,
    answer2: string,
    answer3: string,
    newPassword: string,
  ): Promise<HttpResponse> {
    return mapped(() =>
      this.client.post("/api/user/reset-password", {
        username,
        recoveryAnswers: { answer1, answer2, answer3 },
        newPassword,
      }),
    );
  }

  fetchPasswordRecoveryQuestions(username: string): Promise<RecoveryQuestionsModel> {
    return mapped(async () => {
      const response = await this.client.post("/api/user/password-reset-request", { username });
      return RecoveryQuestionsModel.fromJson(response.data);
    });
  }

  changeUsername(newUsername: string, currentUsername: string): Promise<HttpResponse> {
    return mine(() =>
      this.client.put("/api/user/update-username", { newUsername, currentUsername }),
    );
  }

  /**
   * Browsers cannot send a GET with a body, so "currentUsername" travels in the query.
   * No error mapping: a connection time-out stays a `ClientFailure`.
   */
  async fetchUserDetails(username: string): Promise<UserModel> {
    const query = new URLSearchParams({ currentUsername: username });
    const response = await signedIn(() => this.client.get(`/api/user?${query}`));
    return UserModel.fromJson(response.data);
  }

  /** Any status but exactly 200 (a 204, say) fails with the response's status message. */
  deleteUserData(username: string): Promise<HttpResponse> {
    return mine(async () =>
      exactly200(await this.client.delete(`/api/user/delete/${segment(username)}`)),
    );
  }

  /** `utcOffset`: the device's minutes east of UTC, so the entry lands on the day lived. */
  addJournal(username: string, mood: string, utcOffset?: number): Promise<HttpResponse> {
    const body = utcOffset === undefined ? { username, mood } : { username, mood, utcOffset };
    return mine(() => this.client.post("/api/journal", body));
  }

  /** One entry per element of the body's array, in order. */
  getJournals(username: string): Promise<JournalModel[]> {
    return mine(async () => {
      const { data } = await this.client.get(`/api/journal/${segment(username)}`);
      if (!Array.isArray(data)) throw new FormatFailure("The journal answer must be a JSON array");
      return data.map((entry) => JournalModel.fromJson(entry));
    });
  }

  deleteJournal(id: string): Promise<HttpResponse> {
    return mine(() => this.client.delete(`/api/journal/${segment(id)}`));
  }

  /** The body must be a JSON object; only its "text" is read. */
  getAffirmations(): Promise<AffirmationsModel> {
    return mapped(async () => {
      const response = await this.client.get("/api/affirmations/select-daily");
      return AffirmationsModel.fromJson(response.data);
    });
  }

  /** No error mapping: a connection time-out stays a `ClientFailure`. */
  async getArticles(): Promise<ArticlesModel> {
    const response = await this.client.get("/api/article/random_daily");
    return ArticlesModel.fromJson(response.data);
  }

  /** A refusal carries its text under "error", not "message". */
  addBookmark(username: string, articleTitle: string, articleLink: string): Promise<HttpResponse> {
    return mine(() => this.client.post("/api/bookmark", { username, articleTitle, articleLink }));
  }

  /** Any status but exactly 200 fails with the response's status message, before the body is read. */
  getBookmarks(username: string): Promise<BookMarkModel> {
    return mine(async () => {
      const response = exactly200(await this.client.get(`/api/bookmark/${segment(username)}`));
      return BookMarkModel.fromJson(response.data);
    });
  }

  deleteBookmark(id: string): Promise<HttpResponse> {
    return mine(() => this.client.delete(`/api/bookmark/${segment(id)}`));
  }

  /**
   * Ends the server's session. Sent once: a resend arriving after the next sign-in would end
   * that new session instead.
   */
  logout(): Promise<HttpResponse> {
    return mapped(() => this.client.post("/api/user/logout", undefined, { retry: false }));
  }

  /**
   * Announces a payment reference (and its amount in kobo) before the checkout opens, so the
   * server can verify the payment with the gateway before anything is booked.
   */
  recordPayment(reference: string, amount: number): Promise<HttpResponse> {
    return mine(() => this.client.post("/api/payments", { reference, amount }));
  }

  /** The trailing slash of "/api/chat/" is part of the endpoint. */
  sendChatBotMessage(
    username: string,
    message: string,
    options?: RequestOptions,
  ): Promise<HttpResponse> {
    return mine(() => this.client.post("/api/chat/", { username, message }, options));
  }

  /**
   * The crisis check of a community post made through Firestore, which rates nothing itself;
   * resolves with whether the poster should be shown where to find help.
   */
  async checkCommunityPost(
    username: string,
    post: { groupId: string; messageId: string; message: string },
  ): Promise<boolean> {
    const response = await mine(() =>
      this.client.post("/api/community/crisis-check", { username, ...post }),
    );
    const body = response.data as { needsSupport?: unknown } | null;
    return body?.needsSupport === true;
  }

  /** Everything the server keeps about the signed-in person, as one JSON object. */
  exportMyData(): Promise<JsonObject> {
    return mine(async () => {
      const { data } = await this.client.get("/api/user/export");
      return asObject(data, "The data export");
    });
  }

  /** The daily reminder's setting, the server's push key and the reminders sent lately. */
  getReminders(): Promise<Reminders> {
    return mine(async () => readReminders((await this.client.get("/api/reminders")).data));
  }

  /** Turns the daily reminder on (or moves it) for this device's push subscription. */
  setReminder(
    remindAt: string,
    timeZone: string,
    subscription: { endpoint: string; keys: { p256dh: string; auth: string } },
  ): Promise<Reminders> {
    return mine(async () =>
      readReminders(
        (await this.client.put("/api/reminders", { remindAt, timeZone, subscription })).data,
      ),
    );
  }

  /** Turns the daily reminder off on every device. */
  turnOffReminder(): Promise<HttpResponse> {
    return mine(() => this.client.delete("/api/reminders"));
  }

  /** The notes the Solvara team sent the signed-in person, newest first. */
  getNotes(): Promise<Note[]> {
    return mine(async () => readNotes((await this.client.get("/api/notes")).data));
  }

  /** The person's safety plan (version 0 and no plan before the first save). Sent once. */
  getSafetyPlan(username: string): Promise<StoredSafetyPlan> {
    return mapped(async () => {
      const response = await this.client.get(`/api/safety-plan/${segment(username)}`, {
        retry: false,
      });
      return readStoredSafetyPlan(response.data);
    });
  }

  /**
   * Saves the plan as the version after `baseVersion`. A plan changed elsewhere since then is
   * refused with status 409 and the stored plan under "current". Sent once: the screen keeps
   * the copy and sends it again later.
   */
  saveSafetyPlan(
    username: string,
    plan: SafetyPlan,
    baseVersion: number,
  ): Promise<StoredSafetyPlan> {
    return mapped(async () => {
      const response = await this.client.put(
        `/api/safety-plan/${segment(username)}`,
        { plan: { ...plan }, baseVersion },
        { retry: false },
      );
      return readStoredSafetyPlan(response.data);
    });
  }
}
