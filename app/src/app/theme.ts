/** The app's named colours. */
export const AppColors = {
  primary: "#3E84DC",
  secondaryText: "#525252",
  border: "#E5E5E5",
  hint: "#A3A3A3",
  white: "#FFFFFF",
  black: "#000000",
  /** The toolkit's stock green and red, used for success and failure toasts. */
  green: "#4CAF50",
  red: "#F44336",
  /** The stock orange: the user's own name in the community room. */
  orange: "#FF9800",
} as const;

export const APP_FONT = "Poppins, system-ui, sans-serif";
