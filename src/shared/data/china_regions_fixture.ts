import { HttpResponse, http, type JsonBodyType } from 'msw';

/** A small region table for tests: two provinces, one city without districts. */
export const chinaRegionsFixture = {
  北京市: { 市辖区: ['东城区', '西城区', '朝阳区'] },
  广东省: { 广州市: ['越秀区', '天河区'], 深圳市: ['福田区', '南山区'], 东莞市: [] },
};

/** Serves the region table asset to `loadChinaRegions` under the fake backend. */
export function chinaRegionsHandler(body: string | JsonBodyType = chinaRegionsFixture, status = 200) {
  return http.get('*/assets/data/china_regions.json', () =>
    typeof body === 'string'
      ? new HttpResponse(body, { status, headers: { 'Content-Type': 'application/json' } })
      : HttpResponse.json(body, { status }),
  );
}
