import { ExercisePage } from "./ExercisePage";

export function Visualization() {
  return <ExercisePage name="Visualization" />;
}
