import { DotsThreeVertical } from "@phosphor-icons/react";
import { AppColors } from "../core/theme";
import { BubbleSpecialThree } from "../utils/ui/BubbleSpecialThree";
import { IconButton } from "../utils/ui/IconButton";
import { readableSenderColour, senderInitial } from "./sender-colour";
import { useLongPress } from "./useLongPress";

/**
 * One row of the room: someone else's message on the left (avatar, then the bubble), the
 * user's own on the right (bubble, then avatar), the avatar at the bottom of the row.
 * `onOptions` opens the message's menu: a long press, or its button for keyboards and
 * screen readers; only someone else's messages have one.
 */
export function MessageTile({
  message,
  sender,
  isOther,
  onOptions,
}: {
  message: string;
  sender: string;
  isOther: boolean;
  onOptions?: () => void;
}) {
  const colour = readableSenderColour(sender);
  const press = useLongPress(isOther ? onOptions : undefined);
  const avatar = (
    <span
      className="message-avatar"
      style={{ background: colour, fontSize: `calc(${isOther ? 12 : 13}px * var(--fw))` }}
      aria-hidden="true"
    >
      {senderInitial(sender)}
    </span>
  );
  return (
    <li
      className={`message-tile ${isOther ? "message-tile-other" : "message-tile-own"}`}
      data-sender={sender}
      {...press}
    >
      {isOther && avatar}
      <div className="message-bubble">
        <BubbleSpecialThree
          sender={sender}
          isSender={!isOther}
          text={message}
          nameColour={colour}
          textStyle={{ color: AppColors.black, fontSize: 16 }}
        />
      </div>
      {!isOther && avatar}
      {isOther && onOptions && (
        <IconButton
          icon={DotsThreeVertical}
          label={`Options for the message from ${sender}`}
          onClick={onOptions}
          size={18}
          colour={AppColors.hint}
          className="message-options"
        />
      )}
    </li>
  );
}
