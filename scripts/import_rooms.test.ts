import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkRooms, importedNames, readTree, roomOf, spellingRoomOf } from './import_rooms.mjs';

const tree = (files: Record<string, string>) => new Map(Object.entries(files));

describe('roomOf', () => {
  it.each([
    ['main.tsx', 'app'],
    ['app/router/app_routes.ts', 'app'],
    ['app/router/screens/chat_screens.tsx', 'app'],
    ['shared/navigation/routes/chat_routes.ts', 'shared'],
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
      "import { j } from '@/core/j';",
      "import { k } from '@capacitor/core';",
    ].join('\n');
    expect(importedNames(text).sort()).toEqual([
      '../b',
      './a',
      './c',
      './e',
      './f',
      './g',
      './side_effect',
      '@/core/j',
    ]);
  });
});

describe('checkRooms', () => {
  const clean = {
    'app/main.tsx': "import { router } from './router/app_router';",
    'app/router/app_router.ts': "import { ChatPage } from '@/features/chat/chat_page';",
    'features/chat/chat_page.tsx': [
      "import { ChatRoute } from '@/shared/navigation/routes/chat_routes';",
      "import { navigator } from '@/shared/navigation/app_navigator';",
      "import { zh } from '@/l10n/app_localizations';",
    ].join('\n'),
    'features/tarot/deck.ts': "import { ChatRoute } from '@/shared/navigation/routes/chat_routes';",
    'shared/navigation/routes/chat_routes.ts': "import { defineRoute } from './route_core';",
    'shared/navigation/routes/route_core.ts': "import type { Navigator } from '../app_navigator';",
    'shared/navigation/app_navigator.ts': "import { atom } from '@/core/providers';",
    'core/providers.ts': "import { settings } from '@/config/app_config';",
    'bridge/astro.ts': "import { atom } from '@/core/providers';",
    'l10n/app_localizations.ts': '',
    'config/app_config.ts': '',
  };

  it('passes a tree whose imports only go down or stay on their level', () => {
    expect(checkRooms(tree(clean))).toEqual([]);
  });

  it.each([
    [
      'a feature importing the router',
      'features/chat/sign_out.ts',
      '@/app/router/app_router',
      'app/router/app_router.ts',
    ],
    ['a feature importing the app', 'features/chat/boot.ts', '@/app/main', 'app/main.tsx'],
    [
      'shared importing a feature',
      'shared/widgets/card.tsx',
      '@/features/chat/chat_page',
      'features/chat/chat_page.tsx',
    ],
    [
      'shared importing the router',
      'shared/widgets/link.tsx',
      '@/app/router/app_router',
      'app/router/app_router.ts',
    ],
    [
      'core importing a feature',
      'core/session.ts',
      '@/features/chat/chat_page',
      'features/chat/chat_page.tsx',
    ],
    [
      'core importing shared',
      'core/format.ts',
      '@/shared/navigation/app_navigator',
      'shared/navigation/app_navigator.ts',
    ],
    ['bridge importing the app', 'bridge/boot.ts', '@/app/main', 'app/main.tsx'],
    ['l10n importing a feature', 'l10n/texts.ts', '@/features/chat/chat_page', 'features/chat/chat_page.tsx'],
    ['config importing core', 'config/env.ts', '@/core/providers', 'core/providers.ts'],
  ])('fails %s, naming the import', (_, path, name, target) => {
    const problems = checkRooms(tree({ ...clean, [path]: `import type { X } from '${name}';` }));
    expect(problems[0]).toContain(`${path} imports ${target}, a level up`);
  });

  it('fails a circle between two features, even through a type-only import', () => {
    const problems = checkRooms(
      tree({
        ...clean,
        'features/tarot/deck.ts': "import { ChatTurn } from '@/features/chat/chat_page';",
        'features/chat/turn.ts': "import type { Deck } from '@/features/tarot/deck';",
      }),
    );
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain('rooms in a circle: features/chat, features/tarot');
    expect(problems[0]).toContain('features/chat/turn.ts -> features/tarot/deck.ts');
  });

  it.each([
    [
      'a feature naming shared by a relative path',
      'features/chat/card.ts',
      '../../shared/navigation/app_navigator',
      'shared/navigation/app_navigator.ts',
    ],
    [
      'a feature naming another feature by a relative path',
      'features/chat/deck_link.ts',
      '../tarot/deck',
      'features/tarot/deck.ts',
    ],
    [
      'a test naming another room by a relative path',
      'features/chat/chat_page.test.tsx',
      '../../l10n/app_localizations',
      'l10n/app_localizations.ts',
    ],
  ])('fails %s, and names the alias to write', (_, path, name, target) => {
    const problems = checkRooms(tree({ ...clean, [path]: `import { X } from '${name}';` }));
    expect(problems).toEqual([
      `${path} names ${target} by a relative path: write '@/${target.replace(/\.tsx?$/, '')}'`,
    ]);
  });

  it('keeps relative names within a room, tests and their code alike', () => {
    expect(spellingRoomOf('features/chat/data/a.test.ts')).toBe(
      spellingRoomOf('features/chat/presentation/b.tsx'),
    );
    expect(
      checkRooms(
        tree({
          ...clean,
          'features/chat/chat_page.test.tsx': "import { ChatPage } from './chat_page';",
          'features/chat/data/turns.ts': "import { ChatPage } from '../chat_page';",
        }),
      ),
    ).toEqual([]);
  });

  it('finds nothing wrong in the app itself', () => {
    expect(checkRooms(readTree(join(process.cwd(), 'src')))).toEqual([]);
  });
});
