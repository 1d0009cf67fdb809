import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import data from './data/china_gazetteer.generated.json';
import { EngineError } from './engine_error';
import { Gazetteer, type GazetteerData, geocodeChina, loadGazetteer } from './gazetteer';

const gazetteer = new Gazetteer(data as unknown as GazetteerData);
const first = (query: string) => gazetteer.search(query)[0];

describe('gazetteer', () => {
  it('resolves every region of the picker table, joined as the picker joins it, to that district', () => {
    const table: Record<string, Record<string, string[]>> = JSON.parse(
      readFileSync(join(process.cwd(), 'public/assets/data/china_regions.json'), 'utf8'),
    );
    const misses: string[] = [];
    let count = 0;
    for (const [province, cities] of Object.entries(table)) {
      for (const [city, districts] of Object.entries(cities)) {
        for (const district of districts) {
          count++;
          const top = first(`${province} - ${city} - ${district}`);
          if (
            !top?.formatted_address.endsWith(district) ||
            top.admin_area !== province ||
            top.confidence < 0.7
          ) {
            misses.push(`${province} - ${city} - ${district}`);
          }
        }
      }
    }
    expect(count).toBeGreaterThan(3000);
    expect(misses).toEqual([]);
  });

  it.each([
    ['北京市 - 市辖区 - 东城区', '北京市东城区'],
    ['北京市 - 北京市 - 东城区', '北京市东城区'],
    ['北京东城区', '北京市东城区'],
    ['中国北京市朝阳区', '北京市朝阳区'],
    ['吉林 长春 朝阳区', '吉林省长春市朝阳区'],
    ['浙江 杭州', '浙江省杭州市'],
    ['杭州市西湖区', '浙江省杭州市西湖区'],
    ['广西 南宁', '广西壮族自治区南宁市'],
    ['新疆 - 乌鲁木齐 - 天山区', '新疆维吾尔自治区乌鲁木齐市天山区'],
    ['延边', '吉林省延边朝鲜族自治州'],
    ['上海', '上海市'],
  ])('matches %s as %s', (query, address) => {
    expect(first(query)?.formatted_address).toBe(address);
  });

  it('answers every field of a place, in mainland time', () => {
    expect(first('四川省 - 成都市 - 武侯区')).toEqual({
      formatted_address: '四川省成都市武侯区',
      latitude: expect.closeTo(30.64, 1),
      longitude: expect.closeTo(104.04, 1),
      timezone: 'Asia/Shanghai',
      country_code: 'CN',
      admin_area: '四川省',
      confidence: 1,
    });
  });

  it('is less sure of a bare name several places share than of a named one', () => {
    const bare = gazetteer.search('朝阳区');
    expect(bare.map((c) => c.formatted_address)).toEqual(['北京市朝阳区', '吉林省长春市朝阳区']);
    expect(bare[0]!.confidence).toBeLessThan(first('北京市朝阳区')!.confidence);
    // A province alone gives only its capital's point.
    expect(first('浙江省')!.confidence).toBeLessThan(first('浙江省杭州市')!.confidence);
  });

  it.each(['', '   ', 'Atlantis', '北京市 - 火星区'])('answers no candidate for "%s"', (query) => {
    expect(gazetteer.search(query)).toEqual([]);
  });

  it('is up to date with its generator', () => {
    execFileSync('node', ['scripts/generate_gazetteer.mjs', '--check'], { stdio: 'pipe' });
  });

  it('fails while the data cannot be loaded and loads it on the next call', async () => {
    await expect(loadGazetteer(() => Promise.reject(new Error('offline')))).rejects.toBeInstanceOf(
      EngineError,
    );
    await expect(loadGazetteer(async () => data as unknown as GazetteerData)).resolves.toBeInstanceOf(
      Gazetteer,
    );
    expect(JSON.parse(await geocodeChina('北京市 - 市辖区 - 西城区'))[0].formatted_address).toBe(
      '北京市西城区',
    );
  });
});
