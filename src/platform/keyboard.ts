export interface KeyboardControl {
  /** Where the plug-in is present: hide the accessory bar and stop the keyboard scrolling the page. */
  configure(): Promise<void>;
}
