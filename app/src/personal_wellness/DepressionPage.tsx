import { TopicPage } from "./TopicPage";

export function DepressionPage() {
  return <TopicPage topic="depression" />;
}
