export * from "./caps.js";
export * from "./control.js";
export * from "./username.js";
