/**
 * An init script: records the duration of every main-thread task over 50 ms, from the page's first
 * script on, in `window.longTasks`.
 */
export const recordLongTasks = () => {
  const durations: number[] = [];
  (window as { longTasks?: number[] }).longTasks = durations;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) durations.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
};
