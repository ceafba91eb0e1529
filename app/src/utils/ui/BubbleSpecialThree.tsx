import { AppColors } from "../../app/theme";
import { type BubbleTextStyle, textStyleCss } from "./bubble-text-style";
import { SpecialChatBubbleThree } from "./SpecialChatBubbleThree";

/**
 * The community room's speech bubble: white, the sender's name above the message. The name is
 * in `nameColour` for someone else's message and orange for the user's own.
 */
export function BubbleSpecialThree({
  sender,
  isSender,
  text,
  nameColour,
  textStyle,
}: {
  sender: string;
  /** True for the user's own message, drawn on the right. */
  isSender: boolean;
  text: string;
  nameColour: string;
  textStyle: BubbleTextStyle;
}) {
  return (
    <div className={`bubble-row ${isSender ? "bubble-row-right" : "bubble-row-left"}`}>
      <SpecialChatBubbleThree colour={AppColors.white} isSender={isSender}>
        <div className="bubble-content bubble-column">
          <span className="bubble-name" style={{ color: isSender ? AppColors.orange : nameColour }}>
            {sender}
          </span>
          <p className="bubble-text" style={textStyleCss(textStyle)}>
            {text}
          </p>
        </div>
      </SpecialChatBubbleThree>
    </div>
  );
}
