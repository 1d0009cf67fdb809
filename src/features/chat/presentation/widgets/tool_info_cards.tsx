import { Clipboard } from '@capacitor/clipboard';
import { type CSSProperties, useEffect, useState } from 'react';
import { isJsonObject, type JsonObject } from '@/core/utils/json_read';
import { chartZodiacName } from '@/features/chart/presentation/chart_label_texts';
import { localizedPair, useAppLocalizations } from '@/l10n/app_localizations';
import { Palette } from '@/shared/theme/colors';
import { scaledFontSize } from '@/shared/theme/typography';
import { useMountedRef } from '@/shared/utils/mounted_ref';
import { useChatSnackBar } from './chat_snack_bar';

class WrongType extends Error {}

/** The fields come from "data" when present, else from the payload itself; anything else is refused. */
function sourceOf(payload: unknown): JsonObject {
  if (!isJsonObject(payload)) throw new WrongType();
  if (payload.data === undefined || payload.data === null) return payload;
  if (!isJsonObject(payload.data)) throw new WrongType();
  return payload.data;
}

function text(map: JsonObject, key: string): string {
  const value = map[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new WrongType();
  return value;
}

function integer(map: JsonObject, key: string, fallback: number): number {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new WrongType();
  return value;
}

function objects(map: JsonObject, key: string): JsonObject[] {
  const value = map[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every(isJsonObject)) throw new WrongType();
  return value as JsonObject[];
}

function parseOrNull<T>(read: () => T): T | null {
  try {
    return read();
  } catch {
    return null;
  }
}

const frame: CSSProperties = {
  boxSizing: 'border-box',
  borderRadius: 10,
  border: '1px solid rgba(255,255,255,0.1)',
  background: 'rgba(255,255,255,0.04)',
  padding: '8px 10px',
};
const small: CSSProperties = { fontSize: scaledFontSize(12), color: 'rgba(255,255,255,0.6)' };
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
const lines = (n: number): CSSProperties => ({
  display: '-webkit-box',
  WebkitLineClamp: n,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
});
const chip: CSSProperties = {
  flex: 'none',
  borderRadius: 999,
  padding: '2px 8px',
  background: 'rgba(185,167,255,0.18)',
  color: '#d7ccff',
  fontSize: scaledFontSize(11),
};

// ── Horoscope ─────────────────────────────────────────────────────────────

export function parseHoroscope(payload: unknown) {
  return parseOrNull(() => {
    const m = sourceOf(payload);
    text(m, 'zodiac_sign');
    return {
      signEn: text(m, 'zodiac_sign_en'),
      period: text(m, 'period'),
      luckyNumber: integer(m, 'lucky_number', 0),
      luckyColor: text(m, 'lucky_color'),
      love: integer(m, 'love_index', 0),
      career: integer(m, 'career_index', 0),
      wealth: integer(m, 'wealth_index', 0),
      health: integer(m, 'health_index', 0),
      overall: integer(m, 'overall_index', 0),
      tip: text(m, 'daily_tip'),
    };
  });
}

function ScoreBar({ label, score, color }: { label: string; score: number; color: string }) {
  const fill = Math.min(100, Math.max(0, score));
  return (
    <div data-testid="score-bar" style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 6 }}>
      <span style={{ ...small, width: 36, flex: 'none' }}>{label}</span>
      <span
        style={{
          flex: 1,
          height: 6,
          borderRadius: 3,
          background: 'rgba(255,255,255,0.1)',
          overflow: 'hidden',
        }}
      >
        <span
          style={{ display: 'block', height: '100%', width: `${fill}%`, background: color, borderRadius: 3 }}
        />
      </span>
      <span style={{ width: 24, textAlign: 'right', fontSize: scaledFontSize(12), color, flex: 'none' }}>
        {Math.trunc(score)}
      </span>
    </div>
  );
}

export function HoroscopeResultCard({ payload }: { payload: unknown }) {
  const l10n = useAppLocalizations();
  const data = parseHoroscope(payload);
  if (!data) return null;
  return (
    <div data-testid="horoscope-result-card">
      <div style={{ color: Palette.white, fontSize: scaledFontSize(14) }}>
        {chartZodiacName(l10n, data.signEn)} {data.period}
      </div>
      <ScoreBar label={localizedPair(l10n, '综合', 'Overall')} score={data.overall} color="#9B8CFF" />
      <ScoreBar label={localizedPair(l10n, '爱情', 'Love')} score={data.love} color="#FF8FB1" />
      <ScoreBar label={localizedPair(l10n, '事业', 'Career')} score={data.career} color="#6CB6FF" />
      <ScoreBar label={localizedPair(l10n, '财运', 'Wealth')} score={data.wealth} color="#FFC857" />
      <ScoreBar label={localizedPair(l10n, '健康', 'Health')} score={data.health} color={Palette.success} />
      <div style={{ ...small, marginTop: 8, display: 'flex', gap: 16 }}>
        <span>
          {localizedPair(l10n, '幸运数字：', 'Lucky #: ')}
          {data.luckyNumber}
        </span>
        <span>
          {localizedPair(l10n, '幸运色：', 'Lucky color: ')}
          {data.luckyColor}
        </span>
      </div>
      {data.tip !== '' ? <div style={{ ...small, marginTop: 6, fontStyle: 'italic' }}>{data.tip}</div> : null}
    </div>
  );
}

// ── Memory ────────────────────────────────────────────────────────────────

export function parseMemories(payload: unknown) {
  return parseOrNull(() => {
    const m = sourceOf(payload);
    const memories = objects(m, 'memories').map((item) => {
      const pinned = item.pinned;
      if (pinned !== undefined && pinned !== null && typeof pinned !== 'boolean') throw new WrongType();
      return {
        type: text(item, 'type'),
        subject: text(item, 'subject'),
        text: text(item, 'content_text'),
        pinned: pinned === true,
      };
    });
    return {
      memories,
      count: integer(m, 'count', memories.length),
      query: text(m, 'query'),
      summary: text(m, 'summary'),
    };
  });
}

const TYPE_ICONS: Record<string, { icon: string; color: string }> = {
  preference: { icon: '♡', color: '#FF8FB1' },
  fact: { icon: 'ⓘ', color: '#6CB6FF' },
  event: { icon: '📅', color: '#FFC857' },
  insight: { icon: '💡', color: '#B58CFF' },
};

export function memoryTypeIcon(type: string) {
  return Object.hasOwn(TYPE_ICONS, type) ? TYPE_ICONS[type]! : { icon: '▣', color: 'rgba(255,255,255,0.4)' };
}

export function MemoryResultCard({ payload }: { payload: unknown }) {
  const l10n = useAppLocalizations();
  const data = parseMemories(payload);
  if (!data) return null;
  const extra = data.memories.length - 3;
  return (
    <div data-testid="memory-result-card">
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span data-testid="memory-count" style={chip}>
          {data.count}
          {localizedPair(l10n, ' 条记忆', ' memories')}
        </span>
        {data.query !== '' ? <span style={{ ...small, ...oneLine, flex: 1 }}>{data.query}</span> : null}
      </div>
      {data.summary !== '' ? <div style={{ ...small, ...lines(3), marginTop: 6 }}>{data.summary}</div> : null}
      {data.memories.slice(0, 3).map((memory, i) => {
        const { icon, color } = memoryTypeIcon(memory.type);
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: memories have no id of their own
          <div key={i} data-testid="memory-item" style={{ ...frame, marginTop: 6 }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
              <span data-testid="memory-type-icon" style={{ color }}>
                {icon}
              </span>
              {memory.subject !== '' ? (
                <span style={{ color: Palette.white, fontSize: scaledFontSize(12) }}>{memory.subject}</span>
              ) : null}
              <span style={{ flex: 1 }} />
              {memory.pinned ? <span data-testid="memory-pinned">📌</span> : null}
            </div>
            <div style={{ ...small, ...lines(2), marginTop: 4 }}>{memory.text}</div>
          </div>
        );
      })}
      {extra > 0 ? (
        <div data-testid="memory-more" style={{ ...small, marginTop: 6 }}>
          {localizedPair(l10n, `...还有 ${extra} 条`, `…and ${extra} more`)}
        </div>
      ) : null}
    </div>
  );
}

// ── Web search ────────────────────────────────────────────────────────────

export function parseWebSearch(payload: unknown) {
  return parseOrNull(() => {
    const m = sourceOf(payload);
    const results = objects(m, 'results').map((r) => ({
      title: text(r, 'title'),
      url: text(r, 'url'),
      snippet: text(r, 'snippet'),
      source: text(r, 'source'),
    }));
    return { results, query: text(m, 'query') };
  });
}

/** A tap copies the link; no browser opens. */
function ResultItem({ result }: { result: { title: string; url: string; snippet: string; source: string } }) {
  const l10n = useAppLocalizations();
  const snackBar = useChatSnackBar();
  const [copied, setCopied] = useState<'copied' | 'failed' | null>(null);
  const shown = useMountedRef();
  useEffect(() => {
    if (copied === null) return;
    const timer = setTimeout(() => setCopied(null), 2000);
    return () => clearTimeout(timer);
  }, [copied]);
  const report = (outcome: 'copied' | 'failed') => {
    if (!shown.current) return;
    const message =
      outcome === 'copied'
        ? localizedPair(l10n, '链接已复制', 'Link copied')
        : localizedPair(l10n, '链接复制失败', "Couldn't copy the link");
    if (snackBar) snackBar(message, 2000);
    else setCopied(outcome);
  };
  return (
    <button
      type="button"
      data-testid="search-result-item"
      className="vq-button-reset vq-tappable"
      onClick={() => {
        // A refused clipboard (no permission, a page without focus) says so instead of failing silently.
        Clipboard.write({ string: result.url }).then(
          () => report('copied'),
          () => report('failed'),
        );
      }}
      style={{ ...frame, display: 'block', width: '100%', textAlign: 'left', marginTop: 6, color: 'inherit' }}
    >
      <div style={{ ...lines(2), color: Palette.white, fontSize: scaledFontSize(13) }}>{result.title}</div>
      <div style={{ ...small, fontSize: scaledFontSize(10), marginTop: 2 }}>{result.source}</div>
      {result.snippet !== '' ? (
        <div style={{ ...small, ...lines(3), marginTop: 4 }}>{result.snippet}</div>
      ) : null}
      {copied === 'copied' ? (
        <div
          role="status"
          data-testid="link-copied"
          style={{ ...small, color: Palette.success, marginTop: 4 }}
        >
          {localizedPair(l10n, '链接已复制', 'Link copied')}
        </div>
      ) : copied === 'failed' ? (
        <div
          role="status"
          data-testid="link-copy-failed"
          style={{ ...small, color: '#FF8A8A', marginTop: 4 }}
        >
          {localizedPair(l10n, '链接复制失败', "Couldn't copy the link")}
        </div>
      ) : null}
    </button>
  );
}

export function WebSearchResultCard({ payload }: { payload: unknown }) {
  const l10n = useAppLocalizations();
  const data = parseWebSearch(payload);
  if (!data) return null;
  return (
    <div data-testid="web-search-result-card">
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ ...small, ...oneLine, flex: 1 }}>
          {localizedPair(l10n, '搜索：', 'Search: ')}
          {data.query}
        </span>
        <span data-testid="search-count" style={chip}>
          {data.results.length}
          {localizedPair(l10n, ' 条结果', ' results')}
        </span>
      </div>
      {data.results.length === 0 ? (
        <div style={{ ...small, marginTop: 6 }}>
          {localizedPair(l10n, '未找到相关结果', 'No matching results')}
        </div>
      ) : (
        data.results.slice(0, 5).map((result, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: results keep the search's order
          <ResultItem key={i} result={result} />
        ))
      )}
    </div>
  );
}
