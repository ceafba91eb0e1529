import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { AppNavigator } from "../core/navigator";
import { BookMarkModel } from "../models";
import { routeTable } from "../navigation/AppNavigation";
import { NavigatorView } from "../navigation/NavigatorView";
import { ScopeContext } from "../providers";
import { type Deferred, testScope } from "../providers/test-support";
import { ClientFailure } from "../services";
import { toastStore } from "../utils/toast-store";
import { BookmarksScreen } from "./BookmarksScreen";

type Settle = (answer: Deferred<unknown>) => void;

const ok: Settle = (a) => a.resolve({ statusCode: 200, statusMessage: "OK", data: {} });
const refused =
  (data: unknown): Settle =>
  (a) =>
    a.reject(
      new ClientFailure({
        kind: "badResponse",
        request: { method: "DELETE", path: "/api/bookmark/b1", retryCount: 0 },
        response: { statusCode: 404, statusMessage: "Not Found", data },
      }),
    );

const toasts: string[] = [];
const stopListening = toastStore.subscribe(() => {
  const toast = toastStore.getSnapshot();
  if (toast) toasts.push(toast.text);
});
afterAll(stopListening);
beforeEach(() => {
  toasts.length = 0;
});

/** The bookmarks page over a fake service, its one bookmark's deletion asked and confirmed. */
async function deletionAsked() {
  const { scope, calls } = await testScope("ada");
  // A start location with no screen, so that only the page under test does anything.
  const navigator = new AppNavigator(routeTable, (e) => e.message, "/nowhere");
  const view = render(
    <ScopeContext.Provider value={scope}>
      <NavigatorView navigator={navigator} />
    </ScopeContext.Provider>,
  );
  act(() => void navigator.pushPage(<BookmarksScreen />, { title: "Bookmarks" }));
  const list = { bookmarks: [{ _id: "b1", articleTitle: "Sleep", articleLink: "/a/sleep" }] };
  await act(async () => calls.getBookmarks[0]!.answer.resolve(BookMarkModel.fromJson(list)));
  fireEvent.click(screen.getByRole("button", { name: "Remove Sleep" }));
  fireEvent.click(screen.getByRole("button", { name: "Yes" }));
  expect(calls.deleteBookmark.map((c) => c.args)).toEqual([["b1"]]);
  expect(view.container.querySelector(".busy-spinner")).not.toBeNull();
  return {
    navigator,
    calls,
    spinnerShown: () => view.container.querySelector(".busy-spinner") !== null,
    answer: (settle: Settle) => act(async () => settle(calls.deleteBookmark[0]!.answer)),
    [Symbol.dispose]: view.unmount,
  };
}

describe("BookmarksScreen's deletion through the action helper", () => {
  it("on 200 closes the spinner and the question, says so and reloads the list", async () => {
    using phone = await deletionAsked();
    await phone.answer(ok);
    expect(phone.spinnerShown()).toBe(false);
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(toasts).toEqual(["BookMarked Removed"]);
    expect(phone.calls.getBookmarks).toHaveLength(2);
  });

  it.each([
    ["with a message", { message: "That bookmark is gone" }, "That bookmark is gone"],
    ["without a message", { detail: "gone" }, "Something went wrong.."],
  ])("shows a refusal %s and keeps the question to try again", async (_case, body, text) => {
    using phone = await deletionAsked();
    await phone.answer(refused(body));
    expect(phone.spinnerShown()).toBe(false);
    // The same question, still answerable.
    expect(screen.getByRole("alertdialog", { name: "Bookmarks" }).textContent).toContain(
      "Are you sure you want to delete this bookmark?",
    );
    expect(screen.getByRole("button", { name: "Yes" }).hasAttribute("disabled")).toBe(false);
    expect(toasts).toEqual([text]);
    expect(phone.calls.getBookmarks).toHaveLength(1);
  });

  it.each([
    ["a success", ok],
    ["a refusal", refused({ message: "No" })],
  ])(
    "drops %s that arrives after the page has gone, and closes its spinner",
    async (_c, settle) => {
      using phone = await deletionAsked();
      // The page leaves while the question and the spinner above it are still up.
      act(() => phone.navigator.remove(phone.navigator.getSnapshot()[1]!.id));
      await phone.answer(settle);
      expect(toasts).toEqual([]);
      expect(phone.calls.getBookmarks).toHaveLength(1);
      expect(phone.spinnerShown()).toBe(false);
    },
  );
});
