/** Opens a web page or a mailto: address outside the application. */
export interface UrlOpener {
  open(url: string): void;
}
