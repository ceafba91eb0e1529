import { ExercisePage } from "./ExercisePage";

export function Meditation() {
  return <ExercisePage name="Meditation" />;
}
