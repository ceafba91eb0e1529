/**
 * The device's crisis check, off the interface thread: the classifier compiles its rules and
 * decodes its learned model at its first message, a few hundred milliseconds on a mid-range
 * phone, and a person typing or scrolling in a crisis must not feel the screen freeze.
 */
import { classify } from "../../../server/src/chatbot/classifier";

export interface CheckRequest {
  id: number;
  message: string;
}

export type CheckResponse =
  { id: number; crisisLevel: string; needsHumanReview: boolean } | { id: number; failure: string };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<CheckRequest>) => void) | null;
  postMessage(message: CheckResponse): void;
};

scope.onmessage = ({ data: { id, message } }) => {
  try {
    const { crisisLevel, needsHumanReview } = classify(message);
    scope.postMessage({ id, crisisLevel, needsHumanReview });
  } catch (error) {
    scope.postMessage({ id, failure: String(error) });
  }
};
