// Counts the page's MediaSources that are not closed. Runs before any page script.
(() => {
  const Original = window.MediaSource;
  if (!Original) return;
  const made = [];
  class CountedMediaSource extends Original {
    constructor() {
      super();
      made.push(new WeakRef(this));
    }
  }
  window.MediaSource = CountedMediaSource;
  window.__openMediaSources = () => made.filter((ref) => (ref.deref()?.readyState ?? 'closed') !== 'closed').length;
})();
