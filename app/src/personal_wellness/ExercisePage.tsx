import { appConfig } from "../core/config";
import { useNavigator } from "../core/route-context";
import { navigatePop } from "../utils/navigate-pop";
import { AudioContainer } from "./AudioContainer";
import { type ExerciseName, exercises } from "./exercises";
import "./wellness.css";

const panelPictures = "assets/images/personal_wellness_options/";

/** One guided exercise: its panel with the looping track above its written steps. */
export function ExercisePage({ name }: { name: ExerciseName }) {
  const navigator = useNavigator();
  const exercise = exercises[name];
  const lineHeight = exercise.lineSpacingScalesWithHeight
    ? `calc(${exercise.lineSpacing} * var(--fh))`
    : String(exercise.lineSpacing);
  return (
    <main className={`page exercise-page${exercise.scrolls ? " exercise-scrolls" : ""}`}>
      <AudioContainer
        image={panelPictures + exercise.panelImage}
        colour={exercise.panelColour}
        back={() => navigatePop(navigator)}
        audioUrl={appConfig.webBaseUrl + exercise.audioPath}
        title={exercise.title}
      />
      <article className={`exercise-text${name === "Meditation" ? "" : " exercise-text-gap"}`}>
        <h1 className="exercise-title">{exercise.title}</h1>
        <p className="exercise-steps" style={{ lineHeight }}>
          {exercise.instructions}
        </p>
      </article>
    </main>
  );
}
