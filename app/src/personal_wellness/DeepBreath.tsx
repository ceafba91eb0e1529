import { ExercisePage } from "./ExercisePage";

export function DeepBreath() {
  return <ExercisePage name="DeepBreath" />;
}
