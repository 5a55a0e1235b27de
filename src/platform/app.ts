export interface AppControl {
  /** Close the app. In the web build the request is only recorded. */
  exit(): void;
  /** How many times exit was asked for (the web build's record of it). */
  exitRequests(): number;
}
