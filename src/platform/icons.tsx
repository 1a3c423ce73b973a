import { Ionicons as IoniconsSet } from '@expo/vector-icons';
import type { IconSet } from './icons.types';

export type { IconName, IconProps } from './icons.types';

/** The whole Ionicons set with its font, which the phone builds carry. */
export const Ionicons = IoniconsSet as unknown as IconSet;
