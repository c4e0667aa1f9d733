/** The signals every screen may raise towards the root shell at its creation. */
export type ShellEmits = {
  /** "hide" removes the tab bar; any other text shows it. */
  bottomBarChange: [mode: string];
  /** The tab (0 to 3) to light. */
  bottomBarActive: [index: number];
};

export interface Tab {
  label: string;
  route: string;
  lit: string;
  unlit: string;
}
