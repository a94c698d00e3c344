/** The route to a TV. Each call answers a text, or rejects with a platform error. */
export interface AirPlay {
  invoke(method: 'getPlatformVersion' | 'setSessionType' | 'isAirplayActive'): Promise<string>;
  /** Opens the platform's route picker, where it has one (needs the viewer's tap). */
  showPicker?(): void;
}
