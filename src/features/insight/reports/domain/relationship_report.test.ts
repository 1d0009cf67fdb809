import { describe, expect, it } from 'vitest';
import {
  AnnualReportReply,
  AnnualReportReplyVariant,
  RelationshipReport,
  ReportComponentType,
  ReportGenerationStatus,
  ReportSection,
} from './relationship_report';

describe('RelationshipReport.fromJson', () => {
  it('reads an empty object as a queued report with every default', () => {
    const report = RelationshipReport.fromJson({});
    expect(report).toMatchObject({
      id: '',
      userId: '',
      friendId: null,
      title: '',
      status: 'queued',
      progressPercent: 0,
      overallScore: null,
      summary: null,
      failureCode: null,
      failureMessage: null,
      sections: [],
    });
    expect(report.createdAt.getTime()).toBe(0);
    expect(report.completedAt.getTime()).toBe(0);
    expect(report.generationStatus.is('queued')).toBe(true);
  });

  it.each([
    ['a text', 'Calm year', 'Calm year'],
    ['an object with text', { text: 'Calm year' }, 'Calm year'],
    ['a number', 3, null],
    ['a list', ['x'], null],
  ])('reads a summary given as %s', (_, summary, expected) => {
    expect(RelationshipReport.fromJson({ summary }).summary).toBe(expected);
  });

  it.each([
    ['a summary object whose text is a number', { summary: { text: 3 } }],
    ['a progress sent as text', { progress_percent: '35' }],
    ['an id that is a number', { id: 7 }],
    ['a product title member that is a number', { product_title: { zh: 1 } }],
    ['a score beyond the exact integers', JSON.parse('{"overall_score": -9007199254740993}')],
    ['a progress beyond the exact integers', JSON.parse('{"progress_percent": 18446744073709551616}')],
  ])('fails on %s rather than half-building the record', (_, json) => {
    expect(() => RelationshipReport.fromJson(json)).toThrow(TypeError);
  });

  it('drops fractions, keeps out-of-range numbers and defaults a null progress', () => {
    const report = RelationshipReport.fromJson({ overall_score: 87.9, progress_percent: null });
    expect(report.overallScore).toBe(87);
    expect(report.progressPercent).toBe(0);
    expect(RelationshipReport.fromJson({ progress_percent: 150 }).progressPercent).toBe(150);
  });

  it('reads the product titles only from an object, and picks zh only for exactly "zh"', () => {
    expect(RelationshipReport.fromJson({ product_title: 'Know yourself' })).toMatchObject({
      productTitleZh: '',
      productTitleEn: '',
    });
    const report = RelationshipReport.fromJson({ product_title: { zh: '了解自己', en: 'Know yourself' } });
    expect(report.productTitle('zh')).toBe('了解自己');
    expect(report.productTitle('zh-Hans')).toBe('Know yourself');
  });

  it('falls back from the completion time to the creation time, and from a bad creation time to the epoch', () => {
    const report = RelationshipReport.fromJson({ created_at: '2026-03-01T08:00:00Z' });
    expect(report.completedAt.getTime()).toBe(Date.parse('2026-03-01T08:00:00Z'));
    expect(report.completedAt.getTime()).toBe(report.createdAt.getTime());
    expect(RelationshipReport.fromJson({ created_at: 'yesterday' }).createdAt.getTime()).toBe(0);
    expect(RelationshipReport.fromJson({ created_at: 12 }).createdAt.getTime()).toBe(0);
  });

  it('keeps every field through withSections', () => {
    const report = RelationshipReport.fromJson({ id: 'r1', title: 'T', status: 'done' });
    const section = ReportSection.fromJson({ title: 'A', content: { text: 'B' } });
    const copy = report.withSections([section]);
    expect(copy).toMatchObject({ id: 'r1', title: 'T', status: 'done', sections: [section] });
    expect(report.sections).toEqual([]);
  });
});

describe('ReportSection', () => {
  it('reads the content from "content", else "content_json", and only when it is an object', () => {
    expect(ReportSection.fromJson({ content: null, content_json: { text: 'B' } }).text).toBe('B');
    const fromText = ReportSection.fromJson({ content_json: '{"text":"B"}' });
    expect(fromText.text).toBe('');
    expect(fromText.content).toEqual({});
    expect(ReportSection.fromJson({ content: ['x'] }).content).toEqual({});
  });

  it.each([
    ['1e308', 1e308],
    ['-2^53', -(2 ** 53)],
  ])('fails on a display order of %s, which only rounds what was sent', (_, order) => {
    expect(() => ReportSection.fromJson({ display_order: order })).toThrow(TypeError);
    expect(ReportSection.fromJson({ display_order: 2 ** 53 - 1 }).displayOrder).toBe(2 ** 53 - 1);
  });

  it('lists only object elements, sorted by display order', () => {
    const sections = ReportSection.listFromJson([
      { section_key: 'two', display_order: 2 },
      'noise',
      { section_key: 'one', display_order: 1 },
    ]);
    expect(sections.map((s) => s.sectionKey)).toEqual(['one', 'two']);
    expect(ReportSection.listFromJson(undefined)).toEqual([]);
  });
});

describe('open code sets', () => {
  it('keeps an unknown status, which is not final', () => {
    const status = ReportGenerationStatus.fromWire('paused');
    expect(status).toMatchObject({ name: 'unknown', value: 'paused', known: false, isTerminal: false });
    expect(ReportGenerationStatus.fromWire('DONE').isTerminal).toBe(false);
  });

  it.each([
    ['queued', false],
    ['generating', false],
    ['done', true],
    ['failed', true],
    ['cancelled', true],
  ])('status %s is final: %s', (wire, terminal) => {
    expect(ReportGenerationStatus.fromWire(wire).isTerminal).toBe(terminal);
  });

  it('prints an unknown component type with its wire text and compares by value', () => {
    expect(String(ReportComponentType.fromWire('chart'))).toBe('unknown(chart)');
    expect(String(ReportComponentType.fromWire(null))).toBe('unknown()');
    expect(String(ReportComponentType.fromWire('hero'))).toBe('hero');
    expect(ReportComponentType.fromWire('chart').equals(ReportComponentType.fromWire('chart'))).toBe(true);
    expect(ReportComponentType.fromWire('done').equals(ReportGenerationStatus.fromWire('done'))).toBe(false);
  });
});

describe('AnnualReportReply.variantForText', () => {
  it.each([
    ['a'.repeat(120), AnnualReportReplyVariant.short],
    ['a'.repeat(121), AnnualReportReplyVariant.long],
    ['one\n\ntwo', AnnualReportReplyVariant.long],
    ['\n\n  word  \n\n', AnnualReportReplyVariant.short],
  ])('of %j is %s', (text, variant) => {
    expect(AnnualReportReply.variantForText(text)).toBe(variant);
    expect(new AnnualReportReply(text).variant).toBe(variant);
  });
});
