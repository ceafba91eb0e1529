import type { Icon } from "@phosphor-icons/react";
import { Chats, ClipboardText, House, UsersThree } from "@phosphor-icons/react";
import { useId } from "react";
import { useScale } from "../core/scaling";
import { AppColors } from "../core/theme";
import { NavIconSet } from "./NavIconSet";
import { RPSCustomPainter } from "./RPSCustomPainter";

export const mainTabs: readonly { label: string; icon: Icon }[] = [
  { label: "Home", icon: House },
  { label: "Therapist", icon: Chats },
  { label: "Journal", icon: ClipboardText },
  { label: "Community", icon: UsersThree },
];

/** The painter's box: as wide as the screen, 118 ÷ 430 of that high. */
const PAINTER_RATIO = 0.2744186046511628;

/** The main screen's tab bar: the white shape, the chatbot button in its cradle and five slots. */
export function MainTabBar({
  currentIndex,
  onSelect,
  onChatbot,
}: {
  currentIndex: number;
  onSelect: (index: number) => void;
  onChatbot: () => void;
}) {
  const s = useScale();
  const idBase = useId();
  const tabId = (index: number) => `${idBase}-tab-${index}`;
  const painterHeight = s.width * PAINTER_RATIO;
  const item = (index: number) => {
    const tab = mainTabs[index]!;
    const current = index === currentIndex;
    const TabIcon = tab.icon;
    return (
      <NavIconSet
        key={tab.label}
        id={tabId(index)}
        icon={
          <TabIcon
            size={s.w(20)}
            weight={current ? "fill" : "regular"}
            color={current ? AppColors.primary : AppColors.black}
          />
        }
        label={tab.label}
        labelColor={current ? AppColors.primary : AppColors.secondaryText}
        fontWeight={current ? 600 : 400}
        selected={current}
        onTap={() => onSelect(index)}
      />
    );
  };
  const buttonRadius = s.r(40);
  // The chatbot button sits between "Therapist" and "Journal" in the page too, so the keyboard
  // meets it where it is drawn; the four tabs stay one tab list through aria-owns.
  return (
    <nav className="main-tab-bar" style={{ height: s.height / 8 }} aria-label="Main">
      <RPSCustomPainter width={s.width} height={painterHeight} />
      <div
        className="main-tab-list"
        role="tablist"
        aria-owns={mainTabs.map((_, i) => tabId(i)).join(" ")}
      />
      <div className="main-tab-row" style={{ paddingInline: s.w(20), height: painterHeight }}>
        {item(0)}
        {item(1)}
        <span className="main-tab-gap" style={{ width: s.width * 0.2 }}>
          <button
            type="button"
            className="main-chatbot-button"
            aria-label="Chat with Tiko"
            style={{
              width: 2 * buttonRadius,
              height: 2 * buttonRadius,
              left: s.width * 0.5023372 - buttonRadius,
              // The circle's lower edge rests just above the bottom of the cradle.
              top: painterHeight * 0.5847458 - 2 * buttonRadius,
            }}
            onClick={onChatbot}
          >
            <img src="/assets/tiko/tiko.png" alt="" />
          </button>
        </span>
        {item(2)}
        {item(3)}
      </div>
    </nav>
  );
}
