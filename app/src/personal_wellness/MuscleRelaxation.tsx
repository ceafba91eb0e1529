import { ExercisePage } from "./ExercisePage";

export function MuscleRelaxation() {
  return <ExercisePage name="MuscleRelaxation" />;
}
