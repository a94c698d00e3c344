/** The video element of the player started last and not yet disposed: what AirPlay and picture-in-picture act on. */
let current: HTMLVideoElement | null = null;

export function setCurrentVideo(video: HTMLVideoElement): void {
  current = video;
}

export function clearCurrentVideo(video: HTMLVideoElement): void {
  if (current === video) current = null;
}

export function currentVideo(): HTMLVideoElement | null {
  return current;
}
