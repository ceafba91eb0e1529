import { act, render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { getJournalsDataProvider } from "./data-providers";
import type { DataState } from "./data-source";
import { testScope } from "./test-support";
import { useDataSource } from "./useDataSource";
import { ScopeContext } from "./useScope";
import { useSession } from "./useSession";

function describeState(state: DataState<unknown>): string {
  if (state.status === "loaded") return `loaded ${String(state.value)}`;
  if (state.status === "failed") return `failed ${String(state.error)}`;
  return "loading";
}

function Journal() {
  const username = useSession();
  const journals = useDataSource(getJournalsDataProvider);
  return <p>{`${username ?? "nobody"}: ${describeState(journals)}`}</p>;
}

describe("useDataSource and useSession", () => {
  it("redraw on every state and username change", async () => {
    const { scope, session, calls } = await testScope("ada");
    const { container } = render(
      <ScopeContext.Provider value={scope}>
        <Journal />
      </ScopeContext.Provider>,
    );
    expect(container.textContent).toBe("ada: loading");

    await act(async () => calls.getJournals[0].answer.resolve("3 entries"));
    expect(container.textContent).toBe("ada: loaded 3 entries");

    act(() => void scope.read(getJournalsDataProvider).refresh());
    expect(container.textContent).toBe("ada: loaded 3 entries");
    await act(async () => calls.getJournals[1].answer.resolve("4 entries"));
    expect(container.textContent).toBe("ada: loaded 4 entries");

    await act(() => session.updateUsername("grace"));
    expect(container.textContent).toBe("grace: loading");
    expect(calls.getJournals[2].args).toEqual(["grace"]);
  });
});
