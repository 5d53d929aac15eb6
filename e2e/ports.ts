/**
 * Ports of the end-to-end runs, apart from the ones `npm start` uses. Several runs can share the
 * machine: each takes a slot (E2E_SLOT, chosen by scripts/e2e.ts), with its own ports and build folder.
 */
const slot = Number(process.env.E2E_SLOT ?? 0);

export const E2E_PORTS = {
  app: 24173 + slot * 20,
  base: 28600 + slot * 20,
} as const;

export const E2E_OUT_DIR = slot === 0 ? 'dist-e2e' : `dist-e2e-${slot}`;
