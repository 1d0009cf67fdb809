import type { Server } from 'node:http';

export function startStarMapStandIn(port: number): Promise<Server>;
