/**
 * The native blocking loading view: one operation shows it with a version line and a text, and
 * the same operation with empty texts and status "1" closes it (closing a view that is not shown
 * does nothing).
 */
export interface LoadingViewPlugin {
  showLoading(options: { version: string; text: string; status?: string }): Promise<void>;
}

/** The status that closes the view. */
export const LOADING_CLOSE_STATUS = '1';
