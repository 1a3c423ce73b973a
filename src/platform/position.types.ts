import type { Implements } from './contract';

export type Fix = { latitude: number; longitude: number };

export type PositionModule = {
  /** How long one position fix may take before start-up goes on without it. */
  POSITION_TIMEOUT_MS: number;
  /** One position fix, or null when refused, unavailable or too slow. */
  getPosition: () => Promise<Fix | null>;
};

export type PositionForms = [Implements<PositionModule, typeof import('./position')>, Implements<PositionModule, typeof import('./position.web')>];
