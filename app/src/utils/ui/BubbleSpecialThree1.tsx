import { type BubbleTextStyle, textStyleCss } from "./bubble-text-style";
import { SpecialChatBubbleThree } from "./SpecialChatBubbleThree";

/** The chatbot conversation's speech bubble: one text on `colour`, tail on the writer's side. */
export function BubbleSpecialThree1({
  isSender,
  text,
  colour,
  textStyle,
}: {
  /** True for the user's own message, drawn on the right. */
  isSender: boolean;
  text: string;
  colour: string;
  textStyle: BubbleTextStyle;
}) {
  return (
    <div className={`bubble-row ${isSender ? "bubble-row-right" : "bubble-row-left"}`}>
      <SpecialChatBubbleThree colour={colour} isSender={isSender}>
        <div className="bubble-content">
          <p className="bubble-text" style={textStyleCss(textStyle)}>
            {text}
          </p>
        </div>
      </SpecialChatBubbleThree>
    </div>
  );
}
