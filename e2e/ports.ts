/**
 * Ports of the end-to-end runs, apart from the ones `npm start` uses. Several runs can share the
 * machine: each takes a slot (E2E_SLOT, chosen by scripts/e2e.ts), with its own ports and build folder.
 * The built app and its local service, and the development server with a local service of its own
 * (started as `npm start` starts them), each have their ports.
 */
import { SERVER_ROLES } from '../server/ports';

const slot = Number(process.env.E2E_SLOT ?? 0);

export function slotPorts(n: number) {
  return {
    app: 24173 + n * 20,
    base: 28600 + n * 20,
    devApp: 24174 + n * 20,
    devBase: 29600 + n * 20,
    /** A port of the slot that nothing listens on: a dead host for the tests. */
    dead: 28600 + n * 20 + 15,
  } as const;
}

/** Every port a slot's run uses (the dead one must be free too). */
export function slotPortList(n: number): number[] {
  const p = slotPorts(n);
  return [p.app, p.devApp, p.dead, ...SERVER_ROLES.flatMap((_, i) => [p.base + i, p.devBase + i])];
}

export const E2E_PORTS = slotPorts(slot);

export function slotOutDir(n: number): string {
  return n === 0 ? 'dist-e2e' : `dist-e2e-${n}`;
}

export const E2E_OUT_DIR = slotOutDir(slot);
