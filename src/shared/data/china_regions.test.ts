import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { server } from '@/testing/node';
import {
  ChinaRegionsFormatError,
  loadChinaRegions,
  parseChinaRegions,
  resetChinaRegionsForTests,
} from './china_regions';
import { chinaRegionsHandler } from './china_regions_fixture';

function countingHandler(body: () => Response) {
  const seen = { requests: 0 };
  server.use(
    http.get('*/assets/data/china_regions.json', () => {
      seen.requests++;
      return body();
    }),
  );
  return seen;
}

afterEach(() => resetChinaRegionsForTests());

describe('loadChinaRegions', () => {
  it('loads the table in file order, keeping a city without districts', async () => {
    server.use(chinaRegionsHandler());
    const table = await loadChinaRegions();
    expect([...table.keys()]).toEqual(['北京市', '广东省']);
    expect([...table.get('广东省')!.entries()]).toEqual([
      ['广州市', ['越秀区', '天河区']],
      ['深圳市', ['福田区', '南山区']],
      ['东莞市', []],
    ]);
  });

  it('shares one load between callers at the same time and keeps the loaded table', async () => {
    const seen = countingHandler(() => HttpResponse.json({ 北京市: { 市辖区: ['东城区'] } }));
    const [a, b] = await Promise.all([loadChinaRegions(), loadChinaRegions()]);
    expect(a).toBe(b);
    expect(await loadChinaRegions()).toBe(a);
    expect(seen.requests).toBe(1);
  });

  it('does not keep a failed load: every caller of it fails, the next call tries again', async () => {
    let fail = true;
    const seen = countingHandler(() =>
      fail ? new HttpResponse(null, { status: 404 }) : HttpResponse.json({ 北京市: {} }),
    );
    const results = await Promise.allSettled([loadChinaRegions(), loadChinaRegions()]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    await expect(loadChinaRegions()).rejects.toThrow('The region table could not be loaded: HTTP 404');
    fail = false;
    expect([...(await loadChinaRegions()).keys()]).toEqual(['北京市']);
    expect(seen.requests).toBe(3);
  });

  it.each([
    ['<!doctype html>', 'The region table is not valid JSON'],
    ['[]', 'The region table is malformed: expected an object of provinces'],
    ['{"北京市":["东城区"]}', 'The region table is malformed: 北京市 is not an object of cities'],
    [
      '{"北京市":{"市辖区":"东城区"}}',
      'The region table is malformed: 北京市 / 市辖区 is not a list of districts',
    ],
    [
      '{"北京市":{"市辖区":["东城区",7]}}',
      'The region table is malformed: 北京市 / 市辖区 [1] is not a text',
    ],
  ])('a malformed asset %s fails with a clear error', async (body, message) => {
    server.use(chinaRegionsHandler(body));
    const result = loadChinaRegions();
    await expect(result).rejects.toBeInstanceOf(ChinaRegionsFormatError);
    await expect(result).rejects.toThrow(message);
  });
});

describe('the bundled region table', () => {
  const asset = join(process.cwd(), 'public/assets/data/china_regions.json');

  it('is what the generator makes from the data package, in the shape the loader reads', () => {
    execFileSync('node', ['scripts/generate_china_regions.mjs', '--check'], { stdio: 'pipe' });
    const table = parseChinaRegions(JSON.parse(readFileSync(asset, 'utf8')));
    expect(table.size).toBe(31);
    expect([...table.keys()].slice(0, 3)).toEqual(['北京市', '天津市', '河北省']);
    expect(table.get('广东省')?.get('广州市')).toContain('天河区');
  });
});
