// The staff console's only script (the pages allow no inline script). Pages are drawn on the
// server; this sends sign-in and actions as JSON POSTs, shows their outcome, and keeps the
// overview's counts fresh. The server's build compiles it to console.js.

const FLASH_KEY = "solvara-staff-flash";
/**
 * The overview page states this interval in words ("Counts update every 30 seconds."), so the two
 * must change together.
 */
const COUNTS_EVERY_MS = 30_000;

/**
 * ok follows the HTTP status. message can be shown as it stands, because postJson fills in a
 * sentence when the server gives none.
 */
interface PostResult {
  ok: boolean;
  message: string;
}

/**
 * A failed fetch comes back as ok: false and does not reject. The submit handlers rely on this:
 * they re-enable their buttons after the await without a try/finally.
 */
async function postJson(url: string, body: object): Promise<PostResult> {
  let response: Response;
  try {
    response = await fetch(url, {
      method: "POST",
      headers: { "content-type": "application/json" },
      credentials: "same-origin",
      body: JSON.stringify(body),
    });
  } catch {
    return {
      ok: false,
      message: "The server could not be reached. Check the connection and try again.",
    };
  }
  let message = "";
  try {
    const answer: unknown = await response.json();
    // null also has typeof "object" and would make the in check throw, so the truthiness test
    // comes first.
    if (answer && typeof answer === "object" && "message" in answer) {
      message = typeof answer.message === "string" ? answer.message : "";
    }
  } catch {
    // A body that is not JSON: the sentence below stands in for it.
  }
  // || and not ??, so an empty message is replaced as well as an absent one.
  return { ok: response.ok, message: message || "Something went wrong. Please try again." };
}

/**
 * The message is set as text, so markup in it is shown and not run. focus() works on these
 * paragraphs only because the pages give them tabindex="-1".
 */
function say(element: HTMLElement | null, message: string) {
  if (!element) return;
  element.textContent = message;
  element.focus();
}

/** A named control of a form, when it is the kind expected. */
function field<T extends Element>(form: HTMLFormElement, name: string, kind: new () => T) {
  // namedItem gives null for an unknown name and a RadioNodeList when several controls share it.
  // The instanceof check turns both into null, so callers handle one case.
  const element = form.elements.namedItem(name);
  return element instanceof kind ? element : null;
}

const statusOf = (form: HTMLFormElement) => form.querySelector<HTMLElement>(".form-status");

/** After a reload the outcome of the last action is read out and takes the focus. */
function showFlash() {
  const status = document.getElementById("console-status");
  const message = sessionStorage.getItem(FLASH_KEY);
  // A page without the status line leaves the message stored, so the next page that has one shows
  // it. Once shown it is removed, or each later reload would repeat it.
  if (!status || !message) return;
  sessionStorage.removeItem(FLASH_KEY);
  say(status, message);
}

function wireSignIn(form: HTMLFormElement) {
  form.addEventListener("submit", async (event) => {
    // Must run before the first await. Otherwise the browser submits the form itself, and as the
    // form names no method that would be a GET with the password in the address.
    event.preventDefault();
    const status = statusOf(form);
    const username = field(form, "username", HTMLInputElement)?.value ?? "";
    const pwd = field(form, "pwd", HTMLInputElement)?.value ?? "";
    // The form is novalidate, so the browser does not enforce its required fields. The trim serves
    // this check only: both values are sent as typed, and a password made of spaces counts as
    // filled in.
    if (!username.trim() || !pwd) {
      say(status, "Please enter your username and password.");
      return;
    }
    const button = form.querySelector<HTMLButtonElement>("button[type=submit]");
    if (button) button.disabled = true;
    const result = await postJson("/api/user/login", { username, pwd });
    if (button) button.disabled = false;
    if (result.ok) {
      // The sign-in page is served at the address that was asked for, so a reload leads on to that
      // page.
      location.reload();
      return;
    }
    say(status, result.message);
  });
}

function wireAction(form: HTMLFormElement) {
  form.addEventListener("submit", async (event) => {
    event.preventDefault();
    // One form can hold several actions, so the button that was pressed decides the endpoint. A
    // submit without such a button sends nothing.
    const button = event.submitter instanceof HTMLButtonElement ? event.submitter : null;
    const endpoint = button?.dataset.endpoint;
    if (!endpoint) return;
    const status = statusOf(form);
    const note = field(form, "note", HTMLTextAreaElement);
    // required is read from the textarea the server drew, because novalidate stops the browser
    // from checking it.
    if (note?.required && !note.value.trim()) {
      say(status, "Please write a short note about what you found.");
      return;
    }
    const body: { note: string; hours?: number } = { note: note ? note.value : "" };
    const hours = field(form, "hours", HTMLSelectElement);
    // The length select serves one button of the form, but is present whichever is pressed. An
    // endpoint ending in "/suspend" sends hours, such as 24 for the preselected day;
    // "/lift-suspension" does not match and sends the note alone.
    if (hours && endpoint.endsWith("suspend")) body.hours = Number(hours.value);
    const buttons = form.querySelectorAll("button");
    // Disables the form's other actions too, so that two of them cannot run on one item at the
    // same time.
    for (const b of buttons) b.disabled = true;
    form.setAttribute("aria-busy", "true");
    const result = await postJson(endpoint, body);
    form.removeAttribute("aria-busy");
    for (const b of buttons) b.disabled = false;
    if (result.ok) {
      // The reload discards this page, so the sentence waits in sessionStorage for showFlash to
      // read out.
      sessionStorage.setItem(FLASH_KEY, result.message);
      location.reload();
      return;
    }
    say(status, result.message);
  });
}

/**
 * A private note to a person: one approved text, or the staff member's own words. Typing in
 * the box chooses "My own words", so what was typed is what is sent.
 */
function wireNote(form: HTMLFormElement) {
  const written = field(form, "written", HTMLTextAreaElement);
  const radios = [...form.querySelectorAll<HTMLInputElement>("input[name=approved]")];
  const ownWords = radios.find((r) => r.value === "");
  written?.addEventListener("input", () => {
    // Only text that is not blank moves the choice, and only while typing. Someone who types and
    // then picks an approved text sends the approved one; the typed words stay in the box unsent.
    if (ownWords && written.value.trim()) ownWords.checked = true;
  });
  form.addEventListener("submit", async (event) => {
    event.preventDefault();
    const button = event.submitter instanceof HTMLButtonElement ? event.submitter : null;
    const endpoint = button?.dataset.endpoint;
    if (!endpoint) return;
    const status = statusOf(form);
    const chosen = radios.find((r) => r.checked);
    // Read from the form at each submit, so another try after a failure carries the same key.
    const requestKey = field(form, "requestKey", HTMLInputElement)?.value ?? "";
    let body: { approved: string; requestKey: string } | { written: string; requestKey: string };
    if (!chosen) {
      say(status, "Please choose one of the approved texts or write your own note.");
      return;
    }
    // The body carries either an approved text or written words, never both.
    if (chosen.value) body = { approved: chosen.value, requestKey };
    else {
      const text = written?.value.trim() ?? "";
      if (!text) {
        say(status, "Please write your note, or choose one of the approved texts.");
        return;
      }
      body = { written: text, requestKey };
    }
    // Held until the page reloads: a second click cannot send the note again.
    const buttons = form.querySelectorAll("button");
    for (const b of buttons) b.disabled = true;
    form.setAttribute("aria-busy", "true");
    const result = await postJson(endpoint, body);
    form.removeAttribute("aria-busy");
    if (result.ok) {
      sessionStorage.setItem(FLASH_KEY, result.message);
      location.reload();
      return;
    }
    // Reached on failure only, so the note can be corrected or sent again.
    for (const b of buttons) b.disabled = false;
    say(status, result.message);
  });
}

function wireSignOut(button: HTMLElement) {
  button.addEventListener("click", async () => {
    // The answer is awaited so that /staff is not requested before the logout request has
    // finished.
    await postJson("/api/user/logout", {});
    location.assign("/staff");
  });
}

/**
 * Each cell names its count in data-count, and that name must match a field of the JSON answer.
 */
function wireCounts(list: HTMLElement) {
  const updated = document.getElementById("counts-updated");
  const refresh = async () => {
    let counts: Record<string, unknown>;
    try {
      const response = await fetch("/api/staff/counts", { credentials: "same-origin" });
      // The session has ended or the role is gone. A reload lets the server draw the sign-in or
      // no-access page in place of old numbers.
      if (response.status === 401 || response.status === 403) {
        location.reload();
        return;
      }
      // Thrown only to reach the catch below, which treats an error status, a lost connection and
      // a body that is not JSON alike: the old numbers stay and the timer goes on.
      if (!response.ok) throw new Error(String(response.status));
      counts = await response.json();
    } catch {
      if (updated)
        updated.textContent = "The counts could not be updated. They will be tried again.";
      return;
    }
    for (const cell of list.querySelectorAll<HTMLElement>("[data-count]")) {
      const value = counts[cell.dataset.count ?? ""];
      // A missing or non-numeric count leaves the number already in the cell.
      if (typeof value === "number") cell.textContent = String(value);
    }
    if (updated) {
      updated.textContent = `Counts updated at ${new Date().toLocaleTimeString("en-GB", { hour: "2-digit", minute: "2-digit", second: "2-digit" })}.`;
    }
  };
  setInterval(refresh, COUNTS_EVERY_MS);
  // Looked up in the whole document, because the refresh button stands outside the list.
  for (const button of document.querySelectorAll("[data-refresh]")) {
    button.addEventListener("click", refresh);
  }
}

// The script is loaded with defer, so the document is already parsed here. Each page holds just
// some of these elements, and a selector without a match wires nothing.
showFlash();
for (const form of document.querySelectorAll<HTMLFormElement>("form[data-sign-in]"))
  wireSignIn(form);
for (const form of document.querySelectorAll<HTMLFormElement>("form[data-action-form]"))
  wireAction(form);
for (const form of document.querySelectorAll<HTMLFormElement>("form[data-note-form]"))
  wireNote(form);
for (const button of document.querySelectorAll<HTMLElement>("[data-sign-out]")) wireSignOut(button);
for (const list of document.querySelectorAll<HTMLElement>("[data-counts]")) wireCounts(list);
