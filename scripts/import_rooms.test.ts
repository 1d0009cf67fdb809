import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkRooms, importedNames, readTree, roomOf } from './import_rooms.mjs';

const tree = (files: Record<string, string>) => new Map(Object.entries(files));

describe('roomOf', () => {
  it.each([
    ['app/main.tsx', 'app'],
    ['config/router/app_routes.ts', 'config/router'],
    ['config/router/screens/chat_screens.tsx', 'config/router'],
    ['config/router/routes/chat_routes.ts', 'config/routes'],
    ['config/router/route_core.ts', 'config/routes'],
    ['config/router/route_extras.ts', 'config/routes'],
    ['config/app_config.ts', 'config'],
    ['core/utils/idle.ts', 'core'],
    ['bridge/astro/astro_bridge.ts', 'bridge'],
    ['shared/navigation/app_navigator.ts', 'shared'],
    ['l10n/app_localizations.ts', 'l10n'],
    ['features/chat/data/chat_repository.ts', 'features/chat'],
    ['features/dev_catalog/catalog_page.tsx', null],
    ['testing/fake_db.ts', null],
    ['features/settings/presentation/testing/page_harness.tsx', null],
    ['features/chat/data/chat_repository.test.ts', null],
  ])('%s is in %s', (path, room) => {
    expect(roomOf(path)).toBe(room);
  });
});

describe('importedNames', () => {
  it('reads static, type-only, re-exported and dynamic imports, and skips packages and comments', () => {
    const text = [
      "import { a } from './a';",
      "import type { B } from '../b';",
      "import {\n  c,\n  d,\n} from './c';",
      "export { e } from './e';",
      "export * from './f';",
      "const g = () => import('./g');",
      "import React from 'react';",
      "// import { h } from './h';",
      "/* import { i } from './i'; */",
      "import './side_effect';",
    ].join('\n');
    expect(importedNames(text).sort()).toEqual(['../b', './a', './c', './e', './f', './g', './side_effect']);
  });
});

describe('checkRooms', () => {
  const clean = {
    'app/main.tsx': "import { router } from '../config/router/app_router';",
    'config/router/app_router.ts': "import { ChatPage } from '../../features/chat/chat_page';",
    'features/chat/chat_page.tsx': [
      "import { ChatRoute } from '../../config/router/routes/chat_routes';",
      "import { navigator } from '../../shared/navigation/app_navigator';",
    ].join('\n'),
    'config/router/routes/chat_routes.ts': "import { defineRoute } from '../route_core';",
    'config/router/route_core.ts': "import type { Navigator } from '../../shared/navigation/app_navigator';",
    'shared/navigation/app_navigator.ts': "import { atom } from '../../core/providers';",
    'core/providers.ts': '',
  };

  it('passes a tree whose imports only go down', () => {
    expect(checkRooms(tree(clean))).toEqual([]);
  });

  it('fails a feature that imports the router, naming the import', () => {
    const problems = checkRooms(
      tree({
        ...clean,
        'features/chat/sign_out.ts': "import { router } from '../../config/router/app_router';",
      }),
    );
    expect(problems[0]).toContain(
      "features/chat/sign_out.ts imports the router's own module config/router/app_router.ts",
    );
    expect(problems.some((p) => p.startsWith('rooms in a circle: config/router, features/chat'))).toBe(true);
  });

  it('fails a circle between two features, even through a type-only import', () => {
    const problems = checkRooms(
      tree({
        ...clean,
        'features/tarot/deck.ts': "import { ChatTurn } from '../chat/chat_page';",
        'features/chat/turn.ts': "import type { Deck } from '../tarot/deck';",
      }),
    );
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain('rooms in a circle: features/chat, features/tarot');
    expect(problems[0]).toContain('features/chat/turn.ts -> features/tarot/deck.ts');
  });

  it('fails shared reaching up into a feature that uses it', () => {
    const problems = checkRooms(
      tree({
        ...clean,
        'shared/navigation/app_navigator.ts': "import { x } from '../../features/chat/chat_page';",
      }),
    );
    expect(problems.join('\n')).toContain(
      'shared -> features/chat: shared/navigation/app_navigator.ts -> features/chat/chat_page.tsx',
    );
  });

  it('finds nothing wrong in the app itself', () => {
    expect(checkRooms(readTree(join(process.cwd(), 'src')))).toEqual([]);
  });
});
