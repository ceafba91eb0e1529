import { AppColors } from "../core/theme";
import { BubbleSpecialThree1 } from "../utils/ui/BubbleSpecialThree1";

const BOT_FILL = "#EAF7FF";

/** One message of the conversation: the bot's on the left in light blue, the user's on the right. */
export function ChatMessage({ message, isBot }: { message: string; isBot: boolean }) {
  const bubble = (
    <BubbleSpecialThree1
      isSender={!isBot}
      text={message}
      colour={isBot ? BOT_FILL : AppColors.primary}
      textStyle={{ color: isBot ? AppColors.black : AppColors.white, fontSize: 16 }}
    />
  );
  return isBot ? <div className="chat-message-bot">{bubble}</div> : bubble;
}
