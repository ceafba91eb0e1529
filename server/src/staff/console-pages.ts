import { escapeHtml, page } from "../content/pages.js";
import type { StaffCounts } from "./console-data.js";

/**
 * The staff console's pages, drawn on the server in the house look. Every value that comes
 * from a person is escaped here; the script (console.js) only sends actions as JSON and
 * shows their outcome.
 */

export const CONSOLE_HEAD = `<link rel="stylesheet" href="/staff/console.css">
<script src="/staff/console.js" defer></script>
`;

export type Section = "overview" | "chatbot" | "reports" | "crisis" | "bookings" | "record";

const SECTIONS: readonly { id: Section; href: string; label: string }[] = [
  { id: "overview", href: "/staff", label: "Overview" },
  { id: "chatbot", href: "/staff/chatbot", label: "Chatbot reviews" },
  { id: "reports", href: "/staff/reports", label: "Community reports" },
  { id: "crisis", href: "/staff/crisis", label: "Crisis-rated posts" },
  { id: "bookings", href: "/staff/bookings", label: "Booking requests" },
  { id: "record", href: "/staff/record", label: "Record" },
];

/** The suspension lengths the console offers, in hours, with their words. */
const SUSPENSIONS = [
  [1, "1 hour"],
  [24, "1 day"],
  [72, "3 days"],
  [168, "1 week"],
  [720, "30 days"],
] as const;
const DEFAULT_SUSPENSION = 24;
export const SUSPENSION_HOURS = SUSPENSIONS.map(([hours]) => hours);

/** Times in one zone for every reader, so two staff members talk about the same minute. */
export function formatTime(iso: string | number): string {
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return "an unknown time";
  return `${date.toLocaleString("en-GB", {
    timeZone: "UTC",
    day: "numeric",
    month: "short",
    year: "numeric",
    hour: "2-digit",
    minute: "2-digit",
  })} UTC`;
}

export const esc = (value: string | null | undefined): string => escapeHtml(value ?? "");

/** A console page: the navigation, a status line the script fills after an action, the content. */
export function consolePage(
  section: Section,
  title: string,
  staffName: string,
  content: string,
): string {
  const nav = SECTIONS.map(
    (s) =>
      `<li><a href="${s.href}"${s.id === section ? ' aria-current="page"' : ""}>${s.label}</a></li>`,
  ).join("");
  return page(
    `${title} · Staff`,
    `<header class="console-bar">
<p class="muted">Staff console · signed in as <strong>${esc(staffName)}</strong></p>
<button type="button" class="quiet" data-sign-out>Sign out</button>
</header>
<nav aria-label="Console sections"><ul class="sections">${nav}</ul></nav>
<p id="console-status" class="status" role="status" tabindex="-1"></p>
<h1>${esc(title)}</h1>
${content}`,
    CONSOLE_HEAD,
  );
}

/** The console's own sign-in, answered with 401 wherever a console page is asked for. */
export function signInPage(): string {
  return page(
    "Staff sign-in",
    `<h1>Staff console</h1>
<p class="lead">Sign in with your own Solvara username and password. Your account needs the staff role.</p>
<form data-sign-in novalidate>
<label for="staff-username">Username</label>
<input id="staff-username" name="username" autocomplete="username" required maxlength="100">
<label for="staff-password">Password</label>
<input id="staff-password" name="pwd" type="password" autocomplete="current-password" required maxlength="200">
<p class="form-status" role="alert" tabindex="-1"></p>
<button type="submit">Sign in</button>
</form>`,
    CONSOLE_HEAD,
  );
}

/** The same page for every console address when the account is not staff: it learns nothing. */
export function noAccessPage(): string {
  return page(
    "No access",
    `<h1>No access</h1>
<p class="lead">This account does not have access to the staff console.</p>
<p>If you work for Solvara and need access, ask the person who runs the server to give your account the staff role.</p>
<button type="button" data-sign-out>Sign in with another account</button>`,
    CONSOLE_HEAD,
  );
}

export function overviewContent(counts: StaffCounts): string {
  const rows: [keyof StaffCounts, string, string][] = [
    ["chatbot", "/staff/chatbot", "chatbot messages to review"],
    ["reports", "/staff/reports", "community reports to handle"],
    ["crisis", "/staff/crisis", "crisis-rated community posts to review"],
    ["bookings", "/staff/bookings", "booking requests to arrange"],
  ];
  const items = rows
    .map(
      ([key, href, label]) =>
        `<li><a href="${href}"><span class="count" data-count="${key}">${counts[key]}</span> ${label}</a></li>`,
    )
    .join("\n");
  return `<section aria-labelledby="open-heading">
<h2 id="open-heading">Waiting for staff</h2>
<ul class="counts" data-counts>
${items}
</ul>
<p class="muted" id="counts-updated" aria-live="polite">Counts update every 30 seconds.</p>
<button type="button" class="quiet" data-refresh>Refresh now</button>
</section>`;
}

/** "Open" and "done" views of one queue. */
export function viewSwitch(base: string, open: boolean, doneLabel: string): string {
  return `<p class="views">${
    open
      ? `<strong aria-current="page">Open</strong> · <a href="${base}?view=done">${doneLabel}</a>`
      : `<a href="${base}">Open</a> · <strong aria-current="page">${doneLabel}</strong>`
  }</p>`;
}

export function emptyNotice(open: boolean): string {
  return `<p class="empty">${open ? "Nothing is waiting here." : "Nothing has been closed here yet."}</p>`;
}

/** A note box and buttons, each button naming the action it sends. */
export function actionForm(
  id: string,
  buttons: readonly { endpoint: string; label: string; danger?: boolean }[],
  options: { noteRequired?: boolean; suspend?: boolean } = {},
): string {
  const lengths = SUSPENSIONS.map(
    ([hours, label]) =>
      `<option value="${hours}"${hours === DEFAULT_SUSPENSION ? " selected" : ""}>${label}</option>`,
  ).join("\n");
  const suspend = options.suspend
    ? `<label for="hours-${id}">Suspension length</label>
<select id="hours-${id}" name="hours">
${lengths}
</select>`
    : "";
  const buttonsHtml = buttons
    .map(
      (b) =>
        `<button type="submit" data-endpoint="${esc(b.endpoint)}"${b.danger ? ' class="danger"' : ""}>${esc(b.label)}</button>`,
    )
    .join("\n");
  return `<form class="act" data-action-form novalidate>
<label for="note-${id}">${options.noteRequired ? "Note (what you found or did)" : "Note (optional)"}</label>
<textarea id="note-${id}" name="note" rows="2" maxlength="500"${options.noteRequired ? " required" : ""}></textarea>
${suspend}
<p class="form-status" role="alert" tabindex="-1"></p>
<div class="buttons">
${buttonsHtml}
</div>
</form>`;
}

export function closedLine(what: string, by: string | null, at: string | null): string {
  return `<p class="closed">${esc(what)} by <strong>${esc(by)}</strong>, ${at ? formatTime(at) : ""}.</p>`;
}
