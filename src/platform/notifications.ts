/** Whether the system's notifications may be shown: not asked yet, allowed, refused, or not offered by this browser. */
export type NotificationLeave = 'default' | 'granted' | 'denied' | 'unsupported';

/** The system's notifications, shown while the app's page is out of sight. */
export interface Notifications {
  permission(): NotificationLeave;
  /** Asks the viewer for leave; only from the viewer's own press (browsers refuse it otherwise). Never rejects. */
  ask(): Promise<NotificationLeave>;
  /**
   * Shows a notification of plain texts; a click on it brings the app forward and calls `onClick`.
   * False when none could be shown (no leave, or the browser refused it).
   */
  show(title: string, body: string, onClick: () => void): boolean;
}
