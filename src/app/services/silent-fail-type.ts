/** How much of a failed read the user is shown. Writes always use `none`. */
export enum SilentFailType {
  /** Every failure is shown. */
  none = 0,
  /** No message for 402 to 499. */
  soft = 1,
  /** No message at all; the 401 handling stays. */
  hard = 2,
}
