// `@/x` names src/x. Imports between rooms use it, imports within a room stay relative
// (scripts/import_rooms.mjs holds both); tsconfig.json's `paths` says the same to the type checker.
// Every build that does not read vite.config.ts (the benches' and the launch frame's) passes it too.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const sourceFolder = join(dirname(fileURLToPath(import.meta.url)), '..', 'src');

export const sourceAlias = [{ find: /^@\//, replacement: `${sourceFolder}/` }];
