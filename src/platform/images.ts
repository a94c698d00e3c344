/** A picture from the network, shared by every tile that shows it. */
export interface ImageSource {
  readonly url: string;
  /** False once the picture was refused: it is never drawn again. */
  readonly drawable: boolean;
  /**
   * Whether the picture, loaded but not yet drawn, may be drawn at the size it declares. A picture
   * is decoded whole whatever size it is shown at, so one of too many pixels is refused, for good.
   */
  admit(naturalWidth: number, naturalHeight: number): boolean;
}

/** Hands out one image source per picture URL, so each picture is fetched and decoded once. */
export interface ImageSources {
  network(url: string): ImageSource;
}

export const picturePolicy = {
  /**
   * Tiles are 80 CSS pixels, 240 physical on the densest phones; a picture ten times that on each
   * side is 16 MB once decoded. Beyond it a small file can declare (and cost) gigabytes.
   */
  maxPixels: 2048 * 2048,
} as const;
