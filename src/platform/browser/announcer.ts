import type { Announcer } from '../announcer';

/**
 * The one visually hidden live region. A repeated text is cleared first and set again a
 * moment later, so that screen readers speak it once more.
 */
export class LiveRegionAnnouncer implements Announcer {
  private region: HTMLElement | null = null;
  private pending: ReturnType<typeof setTimeout> | null = null;

  announce(text: string): void {
    const region = this.ensureRegion();
    if (this.pending !== null) clearTimeout(this.pending);
    if (region.textContent === text) {
      region.textContent = '';
      this.pending = setTimeout(() => {
        this.pending = null;
        region.textContent = text;
      }, 50);
    } else {
      region.textContent = text;
    }
  }

  private ensureRegion(): HTMLElement {
    if (this.region?.isConnected) return this.region;
    let region = document.getElementById('announcer');
    if (!region) {
      region = document.createElement('div');
      region.id = 'announcer';
      region.className = 'visually-hidden';
      document.body.appendChild(region);
    }
    region.setAttribute('role', 'status');
    region.setAttribute('aria-live', 'polite');
    this.region = region;
    return region;
  }
}
