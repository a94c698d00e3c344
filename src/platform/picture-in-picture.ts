export interface AspectRatio {
  numerator: number;
  denominator: number;
}

export interface PictureInPicture {
  /** Resolves true when the video went into a small window. */
  enter(aspectRatio: AspectRatio): Promise<boolean>;
}
