import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn } from '@/l10n/app_localizations_en';
import { AppLocalizationsZh } from '@/l10n/app_localizations_zh';
import { CardAssetPaths } from '@/shared/media/card_asset_paths';
import { assetImageUrl } from '@/shared/theme/asset_image';
import { renderKit } from '@/testing/render';
import type { MessageBlock } from '../../domain/chat_records';
import {
  dicePayload,
  horoscopePayload,
  memoryPayload,
  numerologyPayload,
  tarotPayload,
  webSearchPayload,
} from '../../testing/tool_payloads';
import { ChatSnackBarContext } from './chat_snack_bar';

// The platform's clipboard, scripted per test (a Capacitor plugin cannot be spied on).
const clipboard = vi.hoisted(() => ({ write: vi.fn(async (_: { string: string }) => {}) }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: clipboard }));

import {
  deriveImageKey,
  diceCardDataTryParse,
  numerologyCardDataTryParse,
  TarotReadingCard,
  ToolResultCard,
  tarotImagePath,
} from './tool_result_card';

const en = new AppLocalizationsEn();
const zh = new AppLocalizationsZh();

function block(changes: Partial<MessageBlock>): MessageBlock {
  return {
    id: 'b',
    idx: 0,
    kind: 'tool',
    status: 'success',
    contentText: null,
    payloadJson: null,
    toolCallId: null,
    toolName: null,
    durationMs: null,
    metadata: null,
    ...changes,
  };
}

describe('dice card', () => {
  it('shows the localized planet and sign of a hand-off payload', () => {
    renderKit(
      <ToolResultCard
        block={block({ toolName: 'dice_divination', payloadJson: dicePayload, durationMs: 1234 })}
      />,
    );
    const card = screen.getByTestId('dice-reading-card');
    expect(card).toHaveTextContent('骰子占卜');
    expect(card).toHaveTextContent('星体·星座·宫位');
    expect(card).toHaveTextContent('金星天秤座7');
    expect(card).toHaveTextContent('1.2s');
  });

  it.each([
    [{ values: [3] }, ['3', '-', '-'], '三骰结果'],
    [{ data: { values: [1, 2, 3, 4, 5] } }, ['1', '2', '3'], '三骰结果'],
    [{ planet: 'Sun', sign: 'leo', house: 5 }, ['Sun', '狮子座', '5'], '星体·星座·宫位'],
  ])('reads %j', (payload, values, caption) => {
    expect(diceCardDataTryParse(payload, zh)).toEqual({ values, caption });
  });

  it('draws nothing for an unreadable success and the frame for an error', () => {
    const { container } = renderKit(
      <ToolResultCard block={block({ toolName: 'dice_divination', payloadJson: { values: [] } })} />,
    );
    expect(container).toBeEmptyDOMElement();
    renderKit(
      <ToolResultCard
        block={block({ toolName: 'dice_divination', status: 'error', payloadJson: dicePayload })}
      />,
      {
        language: 'en',
      },
    );
    const frame = screen.getByTestId('tool-result-card');
    expect(frame).toHaveTextContent('Dice Divination');
    expect(frame).toHaveTextContent('This step did not finish');
    expect(screen.getByTestId('tool-status-icon')).toHaveTextContent('❌');
    expect(screen.queryByTestId('dice-reading-card')).toBeNull();
  });
});

describe('numerology card', () => {
  it('shows the life path number with the texts of its number', () => {
    renderKit(
      <ToolResultCard block={block({ toolName: 'numerology_analysis', payloadJson: numerologyPayload })} />,
      {
        language: 'en',
      },
    );
    const card = screen.getByTestId('numerology-reading-card');
    expect(card).toHaveTextContent('Life path');
    expect(screen.getByTestId('numerology-archetype')).toHaveTextContent('Communicator');
    expect(screen.getByTestId('numerology-keywords')).toHaveTextContent('Creativity, Expression, Joy');
  });

  it('reads numbers, names and keywords leniently', () => {
    expect(numerologyCardDataTryParse({ number: '7' }, en)?.number).toBe(7);
    expect(
      numerologyCardDataTryParse({ data: { life_path_number: 7.9, input_number: 1 } }, en),
    ).toMatchObject({
      number: 7,
      caption: 'Number reading',
    });
    const named = numerologyCardDataTryParse(
      { data: { life_path: { number: 1, name_zh: '开路人', keywords: 'a,b，c、d e' } } },
      en,
    );
    expect(named).toEqual({
      number: 1,
      archetype: '开路人',
      keywords: ['a', 'b', 'c', 'd'],
      caption: 'Numerology',
    });
    expect(numerologyCardDataTryParse({ data: { life_path: {} } }, en)).toBeNull();
  });
});

describe('tarot card', () => {
  it('shows each drawn card with its face, position and orientation', () => {
    renderKit(<TarotReadingCard payload={tarotPayload} />);
    expect(screen.getByTestId('tarot-reading-card')).toHaveTextContent('三张牌阵');
    const tiles = screen.getAllByTestId('tarot-card-tile');
    expect(tiles).toHaveLength(3);
    expect(within(tiles[1]!).getByTestId('tarot-card-orientation')).toHaveTextContent('现在 逆位');
    expect(within(tiles[1]!).getByTestId('tarot-card-orientation')).toHaveStyle({ color: '#FF6B6B' });
    const queen = within(tiles[1]!).getByTestId('tarot-card-image');
    // The drawing the build emits, the same file the gallery and the ritual load.
    expect(queen.getAttribute('src')).toMatch(/assets\/images\/tarot\/minor_cups_13\.svg$/);
    expect(queen.getAttribute('src')).toBe(assetImageUrl(CardAssetPaths.tarotAssetPath('minor_cups_13')));
    expect(queen).toHaveStyle({ transform: 'rotate(180deg)' });
    fireEvent.error(queen);
    const fallback = within(tiles[1]!).getByTestId('tarot-card-fallback');
    expect(fallback).toHaveTextContent('圣杯王后');
    // The name drawn in its place reads the right way up.
    expect(fallback.parentElement).not.toHaveStyle({ transform: 'rotate(180deg)' });
  });

  it('derives image keys from English names and loads only safe keys', () => {
    expect(deriveImageKey('The Fool')).toBe('major_00_fool');
    expect(deriveImageKey('Queen of Cups')).toBe('minor_cups_13');
    expect(deriveImageKey('ace OF Wands')).toBe('minor_wands_01');
    expect([deriveImageKey('Fool'), deriveImageKey(''), deriveImageKey('Prince of Cups')]).toEqual([
      null,
      null,
      null,
    ]);
    expect(tarotImagePath('major_00_fool')).toBe('assets/images/tarot/major_00_fool.webp');
    for (const key of ['../secret', 'Major_00', 'a/b', 'x.webp?y', ''])
      expect(tarotImagePath(key)).toBeNull();
  });

  it('shows the name face for a key that names no bundled card, and nothing without cards', () => {
    renderKit(
      <TarotReadingCard
        payload={{
          data: { cards: [{ name: '陌生', image_key: '../../api/x', is_reversed: true }, 'not a card'] },
        }}
      />,
    );
    const [tile, odd] = screen.getAllByTestId('tarot-card-tile');
    expect(within(tile!).getByTestId('tarot-card-fallback')).toHaveTextContent('陌生');
    expect(within(tile!).queryByRole('img')).toBeNull();
    expect(within(odd!).getByTestId('tarot-card-fallback')).toBeInTheDocument();
    const { container } = renderKit(<TarotReadingCard payload={{ data: { cards: [] } }} />);
    expect(container).toBeEmptyDOMElement();
  });
});

describe('the generic frame', () => {
  it('names unknown tools by their name and shows their payload on request', () => {
    renderKit(<ToolResultCard block={block({ toolName: 'star_gazer', payloadJson: { a: { b: 1 } } })} />);
    expect(screen.getByTestId('tool-display-name')).toHaveTextContent('star_gazer');
    fireEvent.click(screen.getByTestId('tool-details-toggle'));
    expect(screen.getByTestId('tool-details').textContent).toBe('{\n  "a": {\n    "b": 1\n  }\n}');
    expect(screen.getByTestId('tool-details-toggle')).toHaveTextContent('收起详情');
  });

  it('marks a block without status with the spanner and the grey stripe, and no duration', () => {
    renderKit(<ToolResultCard block={block({ toolName: 'web_search', status: null })} />, { language: 'en' });
    expect(screen.getByTestId('tool-status-icon')).toHaveTextContent('🔧');
    expect(screen.getByTestId('tool-status-stripe')).toHaveStyle({ background: 'rgba(255,255,255,0.4)' });
    expect(screen.getByTestId('tool-display-name')).toHaveTextContent('Web search');
    expect(screen.getByTestId('tool-result-card')).not.toHaveTextContent(/\ds$/);
  });

  it('embeds the chart card of a chart tool', () => {
    const chart = {
      info: { name: '小林' },
      planets: [
        {
          name: 'Sun',
          symbol: '☉',
          longitude: 5.05,
          sign: 'Aries',
          sign_symbol: '♈',
          degree: 5,
          minute: 3,
          house: 1,
        },
      ],
      houses: {
        system: 'Placidus',
        cusps: Array.from({ length: 12 }, (_, i) => ({
          number: i + 1,
          longitude: i * 30,
          sign: 'Aries',
          degree: 0,
          minute: 0,
        })),
        angles: { asc: 0, mc: 270, dsc: 180, ic: 90, vertex: 200 },
      },
      aspects: [],
    };
    renderKit(<ToolResultCard block={block({ toolName: 'natal_chart', payloadJson: chart })} />);
    expect(screen.getByTestId('tool-display-name')).toHaveTextContent('星盘分析');
    expect(screen.getByTestId('tool-result-card')).toHaveTextContent('小林');
    expect(screen.queryByTestId('tool-details-toggle')).toBeNull();
  });
});

describe('horoscope, memory and web-search cards', () => {
  it('draws the horoscope with clamped bars and the localized sign', () => {
    renderKit(<ToolResultCard block={block({ toolName: 'horoscope', payloadJson: horoscopePayload })} />);
    const card = screen.getByTestId('horoscope-result-card');
    expect(card).toHaveTextContent('狮子座 今日');
    const bars = screen.getAllByTestId('score-bar');
    expect(bars.map((b) => b.textContent)).toEqual(['综合72', '爱情80', '事业150', '财运60', '健康-5']);
    expect(card).toHaveTextContent('幸运数字：7');
    expect(card).toHaveTextContent('保持耐心');
  });

  it('shows three memories, the payload count and how many more there are', () => {
    renderKit(<ToolResultCard block={block({ toolName: 'recall_memory', payloadJson: memoryPayload })} />, {
      language: 'en',
    });
    expect(screen.getByTestId('memory-count')).toHaveTextContent('12 memories');
    expect(screen.getAllByTestId('memory-item')).toHaveLength(3);
    expect(screen.getByTestId('memory-more')).toHaveTextContent('…and 2 more');
    expect(screen.getAllByTestId('memory-type-icon')[0]).toHaveTextContent('ⓘ');
    expect(screen.getAllByTestId('memory-pinned')).toHaveLength(1);
  });

  it('lists five search results of seven and refuses a wrongly typed one', () => {
    renderKit(<ToolResultCard block={block({ toolName: 'web_search', payloadJson: webSearchPayload })} />);
    expect(screen.getByTestId('search-count')).toHaveTextContent('7 条结果');
    expect(screen.getAllByTestId('search-result-item')).toHaveLength(5);
    const bad = renderKit(
      <ToolResultCard block={block({ toolName: 'web_search', payloadJson: { results: [{ title: 3 }] } })} />,
    );
    expect(bad.container.querySelector('[data-testid="web-search-result-card"]')).toBeNull();
    expect(bad.container.querySelector('[data-testid="tool-display-name"]')).toHaveTextContent('网络搜索');
  });

  it.each([
    ['a copy that works', true, '链接已复制', 'link-copied'],
    ['a refused copy', false, '链接复制失败', 'link-copy-failed'],
  ])('tells the outcome of %s with its own notice', async (_, works, text, testId) => {
    const write = clipboard.write.mockImplementation(() =>
      works ? Promise.resolve() : Promise.reject(new Error('Write permission denied')),
    );
    try {
      renderKit(<ToolResultCard block={block({ toolName: 'web_search', payloadJson: webSearchPayload })} />);
      fireEvent.click(screen.getAllByTestId('search-result-item')[0] as HTMLElement);
      expect(await screen.findByTestId(testId)).toHaveTextContent(text);
      expect(write).toHaveBeenCalledWith({ string: expect.any(String) });
    } finally {
      write.mockReset();
    }
  });

  it('shows a refused copy in the chat snack bar when the card sits in the chat', async () => {
    const write = clipboard.write.mockRejectedValue(new Error('Document is not focused'));
    const shown: Array<[string, number | undefined]> = [];
    try {
      renderKit(
        <ChatSnackBarContext.Provider value={(message, ms) => shown.push([message, ms])}>
          <ToolResultCard block={block({ toolName: 'web_search', payloadJson: webSearchPayload })} />
        </ChatSnackBarContext.Provider>,
        { language: 'en' },
      );
      fireEvent.click(screen.getAllByTestId('search-result-item')[0] as HTMLElement);
      await vi.waitFor(() => expect(shown).toEqual([["Couldn't copy the link", 2000]]));
    } finally {
      write.mockReset();
    }
  });
});
