/**
 * The length of a video file in whole seconds, read by the browser from the file itself
 * (a <video> element's metadata). Some WebM files only know their length once played to the
 * end; seeking far past it makes the browser work it out.
 */
export function readVideoDuration(file: Blob): Promise<number> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file);
    const video = document.createElement('video');
    const done = (outcome: () => void) => {
      video.removeAttribute('src');
      video.load();
      URL.revokeObjectURL(url);
      outcome();
    };
    const settle = () => {
      const seconds = video.duration;
      if (Number.isFinite(seconds) && seconds > 0) {
        done(() => resolve(Math.max(1, Math.round(seconds))));
        return true;
      }
      return false;
    };
    video.preload = 'metadata';
    video.muted = true;
    video.onloadedmetadata = () => {
      if (settle()) return;
      video.ontimeupdate = () => {
        if (settle()) video.ontimeupdate = null;
      };
      video.currentTime = Number.MAX_SAFE_INTEGER;
    };
    video.onerror = () =>
      done(() => reject(new Error('The browser cannot read this video file. Use MP4 or WebM.')));
    video.src = url;
  });
}
