// Counts the page's MediaSources that are not closed, and notes when each was made and opened
// (for the switch timelines). Runs before any page script.
(() => {
  const Original = window.MediaSource;
  if (!Original) return;
  const made = [];
  const times = [];
  class CountedMediaSource extends Original {
    constructor() {
      super();
      made.push(new WeakRef(this));
      const entry = { made: performance.now(), opened: -1 };
      times.push(entry);
      if (times.length > 50) times.shift();
      this.addEventListener('sourceopen', () => (entry.opened = performance.now()), { once: true });
    }
  }
  window.MediaSource = CountedMediaSource;
  window.__openMediaSources = () => made.filter((ref) => (ref.deref()?.readyState ?? 'closed') !== 'closed').length;
  window.__mediaSourceTimes = () => times;
})();
