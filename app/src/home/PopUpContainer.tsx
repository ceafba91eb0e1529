import { X } from "@phosphor-icons/react";
import { useId } from "react";
import { IconButton } from "../utils/ui/IconButton";

/** The content of an information sheet: title, three paragraphs and "Proceed to exercise". */
export function PopUpContainer({
  title,
  first,
  second,
  third,
  close,
  proceed,
}: {
  title: string;
  first: string;
  second: string;
  third: string;
  close: () => void;
  proceed: () => void;
}) {
  const titleId = useId();
  return (
    <section className="info-sheet" role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <div className="info-sheet-head">
        <IconButton icon={X} label="Close" onClick={close} size={22} />
        <h2 id={titleId} className="info-sheet-title">
          {title}
        </h2>
      </div>
      <hr className="thin-divider" />
      <div className="info-sheet-body">
        {[first, second, third].map((text) => (
          <p key={text} className="info-sheet-paragraph">
            {text}
          </p>
        ))}
      </div>
      <button type="button" className="primary-pill info-sheet-proceed" onClick={proceed}>
        Proceed to exercise
      </button>
    </section>
  );
}
