// The staff console's only script (the pages allow no inline script). Pages are drawn on the
// server; this sends sign-in and actions as JSON POSTs, shows their outcome, and keeps the
// overview's counts fresh.

const FLASH_KEY = "solvara-staff-flash";
const COUNTS_EVERY_MS = 30_000;

async function postJson(url, body) {
  let response;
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
    message = (await response.json()).message ?? "";
  } catch {
    // A body that is not JSON: the sentence below stands in for it.
  }
  return {
    ok: response.ok,
    status: response.status,
    message: message || "Something went wrong. Please try again.",
  };
}

function say(element, message) {
  element.textContent = message;
  element.focus();
}

/** After a reload the outcome of the last action is read out and takes the focus. */
function showFlash() {
  const status = document.getElementById("console-status");
  const message = sessionStorage.getItem(FLASH_KEY);
  if (!status || !message) return;
  sessionStorage.removeItem(FLASH_KEY);
  say(status, message);
}

function wireSignIn(form) {
  form.addEventListener("submit", async (event) => {
    event.preventDefault();
    const status = form.querySelector(".form-status");
    const username = form.elements.namedItem("username").value;
    const pwd = form.elements.namedItem("pwd").value;
    if (!username.trim() || !pwd) {
      say(status, "Please enter your username and password.");
      return;
    }
    const button = form.querySelector("button[type=submit]");
    button.disabled = true;
    const result = await postJson("/api/user/login", { username, pwd });
    button.disabled = false;
    if (result.ok) {
      location.reload();
      return;
    }
    say(status, result.message);
  });
}

function wireAction(form) {
  form.addEventListener("submit", async (event) => {
    event.preventDefault();
    const button = event.submitter;
    if (!button?.dataset.endpoint) return;
    const status = form.querySelector(".form-status");
    const note = form.elements.namedItem("note");
    if (note?.required && !note.value.trim()) {
      say(status, "Please write a short note about what you found.");
      return;
    }
    const body = { note: note ? note.value : "" };
    const hours = form.elements.namedItem("hours");
    if (hours && button.dataset.endpoint.endsWith("suspend")) body.hours = Number(hours.value);
    const buttons = form.querySelectorAll("button");
    for (const b of buttons) b.disabled = true;
    form.setAttribute("aria-busy", "true");
    const result = await postJson(button.dataset.endpoint, body);
    form.removeAttribute("aria-busy");
    for (const b of buttons) b.disabled = false;
    if (result.ok) {
      sessionStorage.setItem(FLASH_KEY, result.message);
      location.reload();
      return;
    }
    say(status, result.message);
  });
}

function wireSignOut(button) {
  button.addEventListener("click", async () => {
    await postJson("/api/user/logout", {});
    location.assign("/staff");
  });
}

function wireCounts(list) {
  const updated = document.getElementById("counts-updated");
  const refresh = async () => {
    let counts;
    try {
      const response = await fetch("/api/staff/counts", { credentials: "same-origin" });
      if (response.status === 401 || response.status === 403) {
        location.reload();
        return;
      }
      if (!response.ok) throw new Error(String(response.status));
      counts = await response.json();
    } catch {
      if (updated)
        updated.textContent = "The counts could not be updated. They will be tried again.";
      return;
    }
    for (const cell of list.querySelectorAll("[data-count]")) {
      const value = counts[cell.dataset.count];
      if (typeof value === "number") cell.textContent = String(value);
    }
    if (updated) {
      updated.textContent = `Counts updated at ${new Date().toLocaleTimeString("en-GB", { hour: "2-digit", minute: "2-digit", second: "2-digit" })}.`;
    }
  };
  setInterval(refresh, COUNTS_EVERY_MS);
  for (const button of document.querySelectorAll("[data-refresh]")) {
    button.addEventListener("click", refresh);
  }
}

showFlash();
for (const form of document.querySelectorAll("form[data-sign-in]")) wireSignIn(form);
for (const form of document.querySelectorAll("form[data-action-form]")) wireAction(form);
for (const button of document.querySelectorAll("[data-sign-out]")) wireSignOut(button);
for (const list of document.querySelectorAll("[data-counts]")) wireCounts(list);
