/** The device's short alert sound: a new order in the kitchen, an order waiting at a table. */
export interface AlertSound {
  /**
   * Plays one short beep. Never fails: where the device may not play sound (a page that has had
   * no tap yet, a browser without audio), nothing is heard.
   */
  beep(): void;
}
