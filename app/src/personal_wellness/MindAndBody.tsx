import { ExercisePage } from "./ExercisePage";

export function MindAndBody() {
  return <ExercisePage name="MindAndBody" />;
}
