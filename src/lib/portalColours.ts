// Each portal's header colour; the home header and the profile's portal list read it.
import type { StoredValue } from '../session/userinfo';

export type Rgb = readonly [number, number, number];

const DEFAULT_HEADER: Rgb = [230, 24, 42];

export const HEADER_COLOURS: Readonly<Record<string, Rgb>> = {
  'e-verdano': [230, 24, 42],
  qm47: [38, 38, 42],
  pelto: [44, 93, 171],
  torvell: [230, 24, 42],
  'china-halvik': [191, 50, 39],
};

export function headerColour(portalId: StoredValue | undefined): Rgb {
  if (portalId === null || portalId === undefined) return DEFAULT_HEADER;
  const key = String(portalId);
  // Own keys only: an id like "constructor" is just another unknown portal.
  return Object.prototype.hasOwnProperty.call(HEADER_COLOURS, key) ? HEADER_COLOURS[key] ?? DEFAULT_HEADER : DEFAULT_HEADER;
}

/** White at the bottom edge, the portal colour from 91 % of the height up to the top. */
export function headerBackground(portalId: StoredValue | undefined): string {
  const colour = `rgb(${headerColour(portalId).join(', ')})`;
  return `linear-gradient(to top, rgb(255, 255, 255) 0%, ${colour} 91%, ${colour} 100%)`;
}
