import { ExercisePage } from "./ExercisePage";

export function HappyPlace() {
  return <ExercisePage name="HappyPlace" />;
}
