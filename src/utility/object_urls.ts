/**
 * Object URLs handed to the page's own elements. A URL revoked at once can fail a load that is
 * already on its way: a picture given the URL in the same commit, an image made and dropped in one
 * frame, or a download link clicked just before all fetch it a moment later, and a revoked URL
 * answers them "file not found". So a URL is let go only after a grace period.
 */

/** How long a URL stays usable after it is let go. */
export const OBJECT_URL_GRACE_MS = 10_000;

/** Revokes the URL once the loads that already hold it have had time to start. */
export function revokeObjectUrlSoon(url: string): void {
  setTimeout(() => URL.revokeObjectURL(url), OBJECT_URL_GRACE_MS);
}

/** Saves bytes in a browser as a download of the given file name. */
export function downloadBlob(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  revokeObjectUrlSoon(url);
}
