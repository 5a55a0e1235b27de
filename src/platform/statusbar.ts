export interface StatusBarControl {
  /** Where the plug-in is present: the platform's default style. */
  setDefaultStyle(): Promise<void>;
}
