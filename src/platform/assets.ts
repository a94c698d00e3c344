/** Files packaged with the application. */
export interface Assets {
  /** Text of a packaged file such as "assets/msgs.txt"; rejects when it cannot be read. */
  text(path: string): Promise<string>;
  /** URL of a packaged picture such as "assets/images/welcome.jpg". */
  imageUrl(path: string): string;
}
