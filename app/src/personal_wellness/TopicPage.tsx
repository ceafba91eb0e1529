import { useNavigator } from "../core/route-context";
import { navigatePop } from "../utils/navigate-pop";
import { ReuseableContainer } from "./ReuseableContainer";
import { TopContainer } from "./TopContainer";
import { type TopicName, topics } from "./topic-pages";
import "./wellness.css";

/** A topic's header picture and its exercise tiles; the whole page scrolls. */
export function TopicPage({
  topic,
  wholeHeaderCloses,
  secondBackCircle,
}: {
  topic: TopicName;
  wholeHeaderCloses?: boolean;
  secondBackCircle?: boolean;
}) {
  const navigator = useNavigator();
  const { name, headerImage, tiles } = topics[topic];
  return (
    <main className="page topic-page">
      <h1 className="visually-hidden">{name}</h1>
      <TopContainer
        image={`assets/images/home_screen_assets/${headerImage}`}
        back={() => navigatePop(navigator)}
        wholeHeaderCloses={wholeHeaderCloses}
        secondBackCircle={secondBackCircle}
      />
      <ul className="topic-tiles">
        {tiles.map(({ title, image, page: Page }) => (
          <li key={title} className="topic-card">
            <ReuseableContainer
              title={title}
              duration="10 min"
              image={`assets/images/personal_wellness/${image}`}
              onTap={() => void navigator.pushPage(<Page />, { title })}
            />
          </li>
        ))}
      </ul>
    </main>
  );
}
