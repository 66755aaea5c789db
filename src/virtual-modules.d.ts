// Provided by tools/vite-plugin-display-font.ts: @font-face rules for the "ddjbt" subset.
declare module "virtual:display-font.css";
