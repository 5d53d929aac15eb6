import type { Rolldown } from 'vite';

type CodeSplitting = Exclude<NonNullable<Rolldown.OutputOptions['codeSplitting']>, boolean>;

/** React and its scheduler: a third of the first screen's code, and the same in every build. */
const REACT = /node_modules[\\/](react|react-dom|scheduler)[\\/]/;
/** The data side of the app (stores, network, managers, services, plugins, helpers, texts). */
const DATA = /[\\/]src[\\/](model|network|manager|service|native|utility|generated)[\\/]/;

/**
 * The first screen's code in three chunks of about equal size (React, the data side, the pages and
 * widgets) instead of one: the browser parses and compiles each module script on a worker thread
 * of its own while it streams in, so three of them are ready in about a third of the time one would
 * take, and the start, which waits for all of them, begins that much sooner. Only modules that load
 * at the start (`$initial`) are grouped, so code loaded on demand stays in its own chunks; the last
 * group gathers the rest of the start's modules, which then stay with the entry.
 */
export function firstScreenSplit(): CodeSplitting {
  const initial: ['$initial'] = ['$initial'];
  return {
    groups: [
      { name: 'react', test: REACT, tags: initial, priority: 3 },
      { name: 'data', test: DATA, tags: initial, priority: 2 },
      { name: 'index', tags: initial, priority: 1 },
    ],
  };
}
