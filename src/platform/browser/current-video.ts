/** The video element of the player started last and not yet disposed: what AirPlay and picture-in-picture act on. */
export class CurrentVideo {
  private video: HTMLVideoElement | null = null;

  get element(): HTMLVideoElement | null {
    return this.video;
  }

  set(video: HTMLVideoElement): void {
    this.video = video;
  }

  clear(video: HTMLVideoElement): void {
    if (this.video === video) this.video = null;
  }
}
