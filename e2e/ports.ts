/** Fixed ports of the end-to-end runs, apart from the ones `npm start` uses. */
export const E2E_PORTS = {
  app: 24173,
  base: 28600,
} as const;
