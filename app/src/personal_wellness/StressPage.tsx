import { TopicPage } from "./TopicPage";

export function StressPage() {
  return <TopicPage topic="stress" secondBackCircle />;
}
