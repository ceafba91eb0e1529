import { describe, expect, it, vi } from "vitest";
import {
  affirmationsDataProvider,
  bookMarksDataProvider,
  fetchUserDataProvider,
  getJournalsDataProvider,
  getPasswordRecoveryQuestionsDataProvider,
} from "./data-providers";
import { type DataSource, type DataState, NoUsernameFailure } from "./data-source";
import { testScope } from "./test-support";

/** Every state a reader of `source` sees from now on. */
function watch<T>(source: DataSource<T>): DataState<T>[] {
  const seen: DataState<T>[] = [];
  source.subscribe(() => seen.push(source.getSnapshot()));
  return seen;
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("data sources", () => {
  it("shows loading until the first fetch ends, then the value or the failure", async () => {
    const { scope, calls } = await testScope("ada");
    const journals = scope.read(getJournalsDataProvider);
    const article = scope.read(affirmationsDataProvider);
    expect(journals.getSnapshot()).toEqual({ status: "loading" });
    expect(calls.getJournals[0].args).toEqual(["ada"]);

    calls.getJournals[0].answer.resolve(["entry"]);
    const refused = new Error("refused");
    calls.getAffirmations[0].answer.reject(refused);
    await flush();
    expect(journals.getSnapshot()).toEqual({ status: "loaded", value: ["entry"] });
    expect(article.getSnapshot()).toEqual({ status: "failed", error: refused });
    // Created once and kept: reading again neither makes a new source nor fetches.
    expect(scope.read(getJournalsDataProvider)).toBe(journals);
    expect(calls.getJournals).toHaveLength(1);
  });

  it("keeps the previous value, or the previous failure, visible during a refresh", async () => {
    const { scope, calls } = await testScope("ada");
    const bookmarks = scope.read(bookMarksDataProvider);
    calls.getBookmarks[0].answer.resolve("old");
    await flush();
    const seen = watch(bookmarks);

    const refreshed = bookmarks.refresh();
    expect(bookmarks.getSnapshot()).toEqual({ status: "loaded", value: "old" });
    const failure = new Error("down");
    calls.getBookmarks[1].answer.reject(failure);
    await refreshed;

    void bookmarks.refresh();
    expect(bookmarks.getSnapshot()).toEqual({ status: "failed", error: failure });
    calls.getBookmarks[2].answer.resolve("new");
    await flush();

    expect(seen).toEqual([
      { status: "failed", error: failure },
      { status: "loaded", value: "new" },
    ]);
  });

  it("keeps a value already read when a revalidation fails, and takes a new one when it comes", async () => {
    const { scope, calls } = await testScope("ada");
    const bookmarks = scope.read(bookMarksDataProvider);
    calls.getBookmarks[0].answer.resolve("old");
    await flush();
    const seen = watch(bookmarks);

    const failed = bookmarks.revalidate();
    calls.getBookmarks[1].answer.reject(new Error("offline"));
    await failed;
    expect(bookmarks.getSnapshot()).toEqual({ status: "loaded", value: "old" });

    const fresh = bookmarks.revalidate();
    calls.getBookmarks[2].answer.resolve("new");
    await fresh;
    expect(seen).toEqual([{ status: "loaded", value: "new" }]);
  });

  it("shows a revalidation's failure when nothing was read before it", async () => {
    const { scope, calls } = await testScope("ada");
    const bookmarks = scope.read(bookMarksDataProvider);
    calls.getBookmarks[0].answer.reject(new Error("down"));
    await flush();

    const again = bookmarks.revalidate();
    const offline = new Error("offline");
    calls.getBookmarks[1].answer.reject(offline);
    await again;
    expect(bookmarks.getSnapshot()).toEqual({ status: "failed", error: offline });
  });

  it("fetches every created per-user source again on a username change, showing loading", async () => {
    const { scope, session, calls } = await testScope("ada");
    const user = scope.read(fetchUserDataProvider);
    const questions = scope.read(getPasswordRecoveryQuestionsDataProvider);
    const daily = scope.read(affirmationsDataProvider);
    calls.fetchUserDetails[0].answer.resolve("ada's details");
    calls.fetchPasswordRecoveryQuestions[0].answer.resolve("ada's questions");
    calls.getAffirmations[0].answer.resolve("calm");
    await flush();
    const seen = watch(user);

    await session.updateUsername("grace");
    expect(user.getSnapshot()).toEqual({ status: "loading" });
    expect(questions.getSnapshot()).toEqual({ status: "loading" });
    expect(calls.fetchUserDetails[1].args).toEqual(["grace"]);
    expect(calls.fetchPasswordRecoveryQuestions[1].args).toEqual(["grace"]);
    // The daily sources do not watch the username, and sources not yet read are not created.
    expect(calls.getAffirmations).toHaveLength(1);
    expect(daily.getSnapshot()).toEqual({ status: "loaded", value: "calm" });
    expect(calls.getJournals).toHaveLength(0);

    calls.fetchUserDetails[1].answer.resolve("grace's details");
    await flush();
    expect(seen).toEqual([{ status: "loading" }, { status: "loaded", value: "grace's details" }]);
  });

  it("fails without a request while there is no username, and fetches once one is published", async () => {
    const { scope, session, calls } = await testScope();
    const journals = scope.read(getJournalsDataProvider);
    await flush();
    expect(journals.getSnapshot()).toEqual({
      status: "failed",
      error: expect.any(NoUsernameFailure),
    });
    expect(calls.getJournals).toHaveLength(0);

    await journals.refresh();
    expect(calls.getJournals).toHaveLength(0);

    await session.updateUsername("ada");
    expect(calls.getJournals[0].args).toEqual(["ada"]);
  });

  it("ignores a fetch that ends after a newer one was started", async () => {
    const { scope, session, calls } = await testScope("ada");
    const journals = scope.read(getJournalsDataProvider);
    await session.updateUsername("grace");
    calls.getJournals[1].answer.resolve("grace's journal");
    await flush();
    calls.getJournals[0].answer.resolve("ada's journal");
    await flush();
    expect(journals.getSnapshot()).toEqual({ status: "loaded", value: "grace's journal" });

    void journals.refresh();
    void journals.refresh();
    calls.getJournals[3].answer.resolve("latest");
    await flush();
    calls.getJournals[2].answer.reject(new Error("late failure"));
    await flush();
    expect(journals.getSnapshot()).toEqual({ status: "loaded", value: "latest" });
  });

  it("writes the username to the console before fetching the user details", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const { scope } = await testScope("ada");
    scope.read(fetchUserDataProvider);
    expect(debug).toHaveBeenCalledWith("username ada");
    debug.mockRestore();
  });
});
