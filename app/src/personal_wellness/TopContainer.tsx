import { ArrowLeft } from "@phosphor-icons/react";

/** The topic page header: its picture and a white back circle. */
export function TopContainer({
  image,
  back,
  wholeHeaderCloses = false,
  secondBackCircle = false,
}: {
  image: string;
  back: () => void;
  /** The anxiety page: a tap anywhere on the header closes it. */
  wholeHeaderCloses?: boolean;
  /** The stress page draws a second, identical circle over the header. */
  secondBackCircle?: boolean;
}) {
  const circle = (className: string) => (
    <button
      type="button"
      className={className}
      aria-label="Back"
      onClick={(event) => {
        event.stopPropagation();
        back();
      }}
    >
      <ArrowLeft aria-hidden="true" />
    </button>
  );
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the back circle is the keyboard's way back; the picture's tap only widens it for touch.
    <header
      className="topic-header"
      style={{ backgroundImage: `url("/${image}")` }}
      onClick={wholeHeaderCloses ? back : undefined}
      data-closes={wholeHeaderCloses ? "" : undefined}
    >
      {circle("topic-back")}
      {secondBackCircle && circle("topic-back topic-back-over")}
    </header>
  );
}
