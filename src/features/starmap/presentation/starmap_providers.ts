import { atom } from '@/core/providers/index';
import { CapacitorLocationPort, type LocationPort } from '../data/location_port';
import { CapacitorOrientationPort, type OrientationPort } from '../data/orientation_port';

/** The device's location service for the star map; tests set a scripted one. */
export const starmapLocationPortProvider = atom<LocationPort>(new CapacitorLocationPort());

/** The compass and accelerometer for the star map; tests set scripted ones. */
export const starmapOrientationPortProvider = atom<OrientationPort>(new CapacitorOrientationPort());
