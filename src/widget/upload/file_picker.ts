/**
 * Picking a photo or a video in the browser: a file input, with `capture` for the camera. The
 * promise answers the file, or null when the user cancels or picks nothing.
 */
export type PickKind = 'camera' | 'gallery' | 'video';

export function pickFile(kind: PickKind, doc: Document = document): Promise<File | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = kind === 'video' ? 'video/*' : 'image/*';
    if (kind === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    input.dataset.testid = `upload-input-${kind}`;
    let settled = false;
    const done = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => done(null));
    doc.body.appendChild(input);
    input.click();
  });
}
