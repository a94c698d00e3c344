// The floor the player is compared with: hls.js on one video element, nothing else.
// One long-lived Hls instance is switched with loadSource, as the cheapest path hls.js offers.
/* global Hls */
(() => {
  const video = document.getElementById('video');
  let hls = null;

  /**
   * Resolves with the time of the first frame of the new source shown after `since`. Called right
   * after loadSource, which has emptied the element: the next frame presented is the new channel's.
   */
  function firstFrame(since) {
    return new Promise((resolve, reject) => {
      const failed = (_event, data) => {
        if (data.fatal) reject(new Error(data.details));
      };
      hls.on(Hls.Events.ERROR, failed);
      video.requestVideoFrameCallback(() => {
        hls.off(Hls.Events.ERROR, failed);
        resolve(performance.now() - since);
      });
      const loaded = () => {
        video.removeEventListener('loadeddata', loaded);
        void video.play();
        // Sound only (radio): no frame will come.
        if (video.videoWidth === 0) {
          hls.off(Hls.Events.ERROR, failed);
          resolve(performance.now() - since);
        }
      };
      video.addEventListener('loadeddata', loaded);
    });
  }

  const config = { maxBufferLength: 12, maxMaxBufferLength: 20, backBufferLength: 6 };

  window.bare = {
    /** Cold start: a new Hls (and worker) on a fresh page. */
    async start(url) {
      hls = new Hls(config);
      hls.attachMedia(video);
      const since = performance.now();
      hls.loadSource(url);
      return firstFrame(since);
    },
    /** A switch that does not wait for the picture (a faulty stream may never show one); plays when it can. */
    load(url) {
      if (!hls) {
        hls = new Hls(config);
        hls.attachMedia(video);
        video.addEventListener('loadeddata', () => void video.play());
      }
      hls.loadSource(url);
    },
    /** A channel switch on the same Hls instance. */
    async switchTo(url) {
      const since = performance.now();
      hls.loadSource(url);
      return firstFrame(since);
    },
  };
})();
