const SUGGESTION =
  "it sounds like things might be a bit heavy right now.Just know you’re not alone in this, and talking to someone can really help. We have some caring therapists who are here to listen and support you.If you’re ready,";

/**
 * The therapist suggestion under a crisis reply, and the way to the person's safety plan when
 * they have one; only the links react to taps.
 */
export function ChatBubble({
  onTapHere,
  onOpenPlan,
}: {
  onTapHere: () => void;
  onOpenPlan?: () => void;
}) {
  return (
    <div className="chat-suggestion">
      <p>
        {SUGGESTION}
        <button type="button" className="chat-suggestion-link" onClick={onTapHere}>
          tap here
        </button>
        {" to connect with one."}
      </p>
      {onOpenPlan && (
        <button type="button" className="chat-suggestion-link" onClick={onOpenPlan}>
          Open my safety plan
        </button>
      )}
    </div>
  );
}
