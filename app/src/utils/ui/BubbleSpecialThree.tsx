import { AppColors } from "../../core/theme";
import { darkenToContrast, hexRgb, rgbCss, WHITE } from "../contrast";
import { type BubbleTextStyle, textStyleCss } from "./bubble-text-style";
import { SpecialChatBubbleThree } from "./SpecialChatBubbleThree";

/** The stock orange is 2.16:1 on the white bubble: the same hue, dark enough to read. */
export const OWN_NAME_COLOUR = rgbCss(darkenToContrast(hexRgb(AppColors.orange), WHITE));

/**
 * The community room's speech bubble: white, the sender's name above the message. The name is
 * in `nameColour` for someone else's message and a readable orange for the user's own.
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
          <span className="bubble-name" style={{ color: isSender ? OWN_NAME_COLOUR : nameColour }}>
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
