import { describe, expect, it } from "vitest";
import { matchLocation, namedLocation, RoutingError } from "../core/location";
import { AppNavigator } from "../core/navigator";
import { routeTable } from "./AppNavigation";

describe("route matching", () => {
  it.each([
    ["/signInPage", "signInPage", {}],
    ["/SIGNINPAGE", "signInPage", {}],
    ["/signinpage", "signInPage", {}],
    ["/signInPage/", "signInPage", {}],
    ["/signUpPage", "signupPage", {}],
    ["/mainscreen", "mainScreen", {}],
    ["/", "splashScreen", {}],
    ["/asmrpage", "asmrpage", {}],
    ["/asmrmainscreen", "asmrmainscreen", {}],
    [
      "/passwordRecoveryQuestionsPage/ada/pa%2Fss",
      "passwordRecoveryQuestionsPage",
      { username: "ada", password: "pa/ss" },
    ],
    ["/signInPage?from=x", "signInPage", {}],
  ])("%s reaches %s", (location, name, params) => {
    const m = matchLocation(routeTable, location);
    expect(m.route.name).toBe(name);
    expect(m.params).toEqual(params);
  });

  it.each([
    ["/otppage"],
    ["/passwordRecoveryQuestionsPage/ada"],
    ["/signInPage//"],
    ["/signInPage/?x=1"],
    [""],
  ])("%j matches no route", (location) => {
    expect(() => matchLocation(routeTable, location)).toThrow(RoutingError);
  });

  it("names the location in the routing failure's text", () => {
    expect(() => matchLocation(routeTable, "/otppage")).toThrow(
      /no routes for location: \/otppage$/,
    );
  });

  it("keeps every row in the table's order with unique names", () => {
    expect(routeTable).toHaveLength(32);
    expect(new Set(routeTable.map((r) => r.name)).size).toBe(32);
    expect(routeTable[24].path).toBe("/passwordRecoveryQuestionsPage/:username/:password");
  });

  it("builds a named location that round-trips a password with a slash and a blank", () => {
    const password = "a/b c?%";
    const location = namedLocation(routeTable, "passwordRecoveryQuestionsPage", {
      username: "Ada",
      password,
    });
    expect(location).toBe("/passwordRecoveryQuestionsPage/Ada/a%2Fb%20c%3F%25");
    expect(matchLocation(routeTable, location).params).toEqual({ username: "Ada", password });
  });
});

function navigator() {
  return new AppNavigator(routeTable, (e) => e.message);
}

const names = (nav: AppNavigator) => nav.getSnapshot().map((e) => e.routeName ?? e.kind);

describe("navigator stack", () => {
  it("replacing the whole stack from any depth leaves nothing to go back to", () => {
    const nav = navigator();
    nav.push("/signInPage");
    nav.push("/forgotPasswordPage");
    void nav.showDialog("dialog");
    nav.go("/");
    expect(names(nav)).toEqual(["splashScreen"]);
    expect(nav.handlesBack()).toBe(false);
    nav.back();
    expect(names(nav)).toEqual(["splashScreen"]);
  });

  it("closes the topmost entry first, dialogs before the pages below them", async () => {
    const nav = navigator();
    nav.push("/signInPage");
    const closed = nav.showDialog<string>("spinner");
    expect(names(nav)).toEqual(["splashScreen", "signInPage", "dialog"]);
    nav.pop("done");
    await expect(closed).resolves.toBe("done");
    expect(names(nav)).toEqual(["splashScreen", "signInPage"]);
    nav.back();
    expect(names(nav)).toEqual(["splashScreen"]);
  });

  it("a screen that swallows the back action keeps its place until it lets go", () => {
    const nav = navigator();
    nav.go("/mainScreen");
    const top = nav.getSnapshot()[0];
    const release = nav.blockBack(top.id);
    expect(nav.handlesBack()).toBe(true);
    nav.back();
    expect(names(nav)).toEqual(["mainScreen"]);
    nav.push("/sosscreen");
    nav.back();
    expect(names(nav)).toEqual(["mainScreen"]);
    release();
    expect(nav.handlesBack()).toBe(false);
  });

  it("replaces only the current page, and hands the extra value to the builder", () => {
    let extra: unknown;
    const nav = new AppNavigator(
      [
        ...routeTable.filter((r) => r.name !== "therapistPage"),
        {
          path: "/therapistPage",
          name: "therapistPage",
          title: "Therapist",
          build: (s) => {
            extra = s.extra;
            return null;
          },
        },
      ],
      (e) => e.message,
    );
    nav.push("/signInPage");
    nav.pushReplacement("/mainscreen");
    expect(names(nav)).toEqual(["splashScreen", "mainScreen"]);
    nav.push("/therapistPage", { showBackArrow: true });
    expect(extra).toEqual({ showBackArrow: true });
  });

  it("shows the error page for a location nothing matches", () => {
    const nav = navigator();
    nav.push("/otppage");
    expect(nav.getSnapshot().at(-1)?.node).toBe("no routes for location: /otppage");
  });
});

describe("document title", () => {
  it.each([
    ["/", "Solvara"],
    ["/signInPage", "Sign In – Solvara"],
    ["/JOURNALPAGE", "Journal – Solvara"],
    ["/otppage", "Error – Solvara"],
  ])("%s is called %j", (location, title) => {
    const nav = navigator();
    nav.go(location);
    expect(nav.currentTitle()).toBe(title);
  });

  it("names the topmost page under a dialog, a pushed page by its own name, and follows a rename", () => {
    const nav = navigator();
    nav.go("/mainScreen");
    void nav.showDialog(null);
    expect(nav.currentTitle()).toBe("Home – Solvara");
    nav.pop();
    void nav.pushPage(null, { title: "Payment page" });
    expect(nav.currentTitle()).toBe("Payment page – Solvara");
    nav.pop();
    const main = nav.getSnapshot()[0]!.id;
    nav.retitle(main, "Journal");
    expect(nav.currentTitle()).toBe("Journal – Solvara");
  });
});
