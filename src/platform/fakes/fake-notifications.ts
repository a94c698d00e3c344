import type { NotificationLeave, Notifications } from '../notifications';

/**
 * Notifications in memory: `leave` is what the viewer allowed, `answer` what they allow when asked;
 * `refuse` makes the browser refuse to show one. Each shown one is kept, and `click(i)` clicks it.
 */
export class FakeNotifications implements Notifications {
  leave: NotificationLeave = 'default';
  answer: NotificationLeave = 'granted';
  refuse = false;
  asked = 0;
  readonly shown: { title: string; body: string; onClick: () => void }[] = [];

  permission(): NotificationLeave {
    return this.leave;
  }

  async ask(): Promise<NotificationLeave> {
    this.asked++;
    if (this.leave === 'default') this.leave = this.answer;
    return this.leave;
  }

  show(title: string, body: string, onClick: () => void): boolean {
    if (this.leave !== 'granted' || this.refuse) return false;
    this.shown.push({ title, body, onClick });
    return true;
  }

  click(index: number): void {
    this.shown[index]!.onClick();
  }
}
