/** What a pull-to-refresh list and its header agree on: the header's height, the completion time and the handle. */
import type { Ref } from 'react';
import type { RefreshHeaderState } from '@/provider/refresh_controller';

export const HEADER_HEIGHT = 60;
export const COMPLETE_DURATION_MS = 600;

/** What a pull-to-refresh list asks of its header. */
export interface RefreshHeaderHandle {
  /** The pulled offset in CSS pixels, on every move of the pull. */
  onOffsetChange(offset: number): void;
  /** Released past the trigger (or a refresh the program asked for): resolves when the header is ready. */
  readyToRefresh(): Promise<void>;
  /** Back to idle or can-refresh: the drop at rest and fully visible. */
  resetValue(): void;
}

export interface RefreshHeaderProps {
  state: RefreshHeaderState;
  /** The list scrolls upward (a reversed list): the drop hangs upside down, the icon at the bottom. */
  reverse?: boolean;
  handle?: Ref<RefreshHeaderHandle>;
}
