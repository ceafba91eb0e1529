import { TopicPage } from "./TopicPage";

export function AnxietyPage() {
  return <TopicPage topic="anxiety" wholeHeaderCloses />;
}
