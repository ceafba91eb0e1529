import { ArrowLeft } from "@phosphor-icons/react";
import { IconButton } from "../utils/ui/IconButton";

/** The back button and Tiko's picture, set a little right of the centre of the space left. */
export function ChatBotHeader({ onBack }: { onBack: () => void }) {
  return (
    <header className="chatbot-header">
      <IconButton icon={ArrowLeft} label="Back" onClick={onBack} className="chatbot-back" />
      <span className="chatbot-header-gap" style={{ flexGrow: 1 }} />
      <img className="chatbot-picture" src="/assets/tiko/tiko.png" alt="Tiko" />
      <span className="chatbot-header-gap" style={{ flexGrow: 2 }} />
    </header>
  );
}
