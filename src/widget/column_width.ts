/**
 * The width of the app's phone column in CSS pixels, as laid out now. Views whose drawing is sized
 * in pixels (the pattern grid) read it through `useColumnWidth`, which follows window resizes.
 */
import { useSyncExternalStore } from 'react';

export function columnWidth(): number {
  return document.getElementById('root')?.clientWidth || Math.min(window.innerWidth, 480);
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

export function useColumnWidth(): number {
  return useSyncExternalStore(subscribe, columnWidth, columnWidth);
}
