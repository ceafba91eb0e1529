/** The app's named colours. */
export const AppColors = {
  primary: "#3E84DC",
  secondaryText: "#525252",
  border: "#E5E5E5",
  hint: "#A3A3A3",
  white: "#FFFFFF",
  black: "#000000",
  /**
   * Success and failure green and red, dark enough for white text at 4.5:1 (the toolkit's stock
   * #4CAF50 and #F44336 give 2.8:1 and 3.7:1, too faint for someone reading through tears).
   */
  green: "#2E7D32",
  red: "#C62828",
  /** The stock orange: the user's own name in the community room. */
  orange: "#FF9800",
} as const;

export const APP_FONT = "Poppins, system-ui, sans-serif";
