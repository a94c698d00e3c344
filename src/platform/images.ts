/** A picture from the network, shared by every tile that shows it. */
export interface ImageSource {
  readonly url: string;
}

/** Hands out one image source per picture URL, so each picture is fetched and decoded once. */
export interface ImageSources {
  network(url: string): ImageSource;
}
