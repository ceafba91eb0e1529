import { TopicPage } from "./TopicPage";

export function SleepingPage() {
  return <TopicPage topic="sleep" />;
}
