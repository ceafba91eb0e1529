import type { ReactNode } from "react";
import { lazyScreen } from "../core/lazy-screen";
import type { AppNavigator } from "../core/navigator";
import { useCloseSelf, useNavigator } from "../core/route-context";
import { routeScreen } from "../core/route-pages";
import { PopUpContainer } from "./PopUpContainer";
import {
  type PersonalWellness,
  personalWellnessList,
  type WellnessSheet,
  wellnessSheets,
} from "./personal-wellness";

const Meditation = lazyScreen(() => import("../personal_wellness/Meditation"), "Meditation");

function topicScreen(navigator: AppNavigator, sheet: WellnessSheet): ReactNode {
  // The Meditation page has no route of its own.
  return sheet.topicRoute ? routeScreen(navigator, sheet.topicRoute) : <Meditation />;
}

/** The sheet's own stack entry, so that its cross closes it and nothing else. */
function InformationSheet({ sheet }: { sheet: WellnessSheet }) {
  const navigator = useNavigator();
  const close = useCloseSelf();
  const [first, second, third] = sheet.paragraphs;
  return (
    <PopUpContainer
      title={sheet.title}
      first={first}
      second={second}
      third={third}
      close={close}
      // The sheet stays open beneath the topic page, as the user left it.
      proceed={() =>
        void navigator.pushPage(topicScreen(navigator, sheet), {
          title: sheet.topicRoute ? navigator.routeTitle(sheet.topicRoute) : "Meditation",
        })
      }
    />
  );
}

function openTile(navigator: AppNavigator, tile: PersonalWellness): void {
  const sheet = wellnessSheets[tile.number];
  if (sheet) {
    void navigator.showDialog(<InformationSheet sheet={sheet} />, { kind: "sheet" });
  } else {
    void navigator.pushPage(routeScreen(navigator, "asmrmainscreen"), {
      title: navigator.routeTitle("asmrmainscreen"),
    });
  }
}

/** Two columns of 5:3 tiles, scrolling with the page. */
export function PersonalWellnessGrid() {
  const navigator = useNavigator();
  return (
    <ul className="wellness-grid">
      {personalWellnessList.map((tile) => (
        <li key={tile.number}>
          <button type="button" className="wellness-tile" onClick={() => openTile(navigator, tile)}>
            <img src={`/${tile.image}`} alt={tile.caption} draggable={false} />
          </button>
        </li>
      ))}
    </ul>
  );
}
