import { FirstAid, Notebook, Phone } from "@phosphor-icons/react";
import { useNavigator } from "../core/route-context";
import { emergencyFor, helplinesFor, telHref } from "../models/helplines";
import { useHelplineCountry } from "../providers/useHelplineCountry";

/**
 * The row under a crisis answer: the country's emergency number, the SOS screen and the
 * person's safety plan, each one tap away, then the country's crisis lines. Links and buttons,
 * so a keyboard reaches each; all from the device, so they work without a connection.
 */
export function CrisisActions({ planExists }: { planExists: boolean }) {
  const navigator = useNavigator();
  const { country } = useHelplineCountry();
  const emergency = emergencyFor(country);
  const lines = helplinesFor(country)?.lines.filter((line) => line.kind === "crisis") ?? [];
  return (
    // A group, not a landmark: a long conversation can hold many of these rows.
    // biome-ignore lint/a11y/useSemanticElements: links and buttons, not form fields (no fieldset)
    <div className="crisis-actions" role="group" aria-label="Reach help now">
      <a
        className="crisis-action crisis-action-call"
        href={telHref(emergency.number)}
        aria-label={`Call ${emergency.name}, ${emergency.number}`}
      >
        <Phone size="1.3em" weight="fill" aria-hidden="true" />
        <span>Call {emergency.number}</span>
      </a>
      <button type="button" className="crisis-action" onClick={() => navigator.push("/sosscreen")}>
        <FirstAid size="1.3em" aria-hidden="true" />
        <span>Open SOS</span>
      </button>
      <button type="button" className="crisis-action" onClick={() => navigator.push("/safetyplan")}>
        <Notebook size="1.3em" aria-hidden="true" />
        <span>{planExists ? "Open my safety plan" : "Make a safety plan"}</span>
      </button>
      {lines.length > 0 && (
        <ul className="crisis-lines">
          {lines.map((line) => (
            <li key={line.number}>
              <a className="crisis-line" href={telHref(line.number)}>
                {line.name}: {line.number}
              </a>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
