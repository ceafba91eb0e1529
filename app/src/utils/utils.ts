import { showToast } from "./toast-store";

export const Utils = {
  /** A short toast at the bottom of the screen, white text on `colour`. Returns at once. */
  toastMessage(text: string, colour: string): void {
    showToast(text, colour);
  },
};
