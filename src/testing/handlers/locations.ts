import { HttpResponse, http, type RequestHandler } from 'msw';
import { apiUrl } from '../api_url';
import { unauthorized } from '../errors';
import { userIdOf } from './sessions';

/** Where each province's seat of government lies; the fake resolver places a pick there. */
const provinceSeats: Record<string, [number, number]> = {
  北京市: [39.9042, 116.4074],
  天津市: [39.3434, 117.3616],
  河北省: [38.0428, 114.5149],
  山西省: [37.8706, 112.5489],
  内蒙古自治区: [40.8424, 111.749],
  辽宁省: [41.8057, 123.4315],
  吉林省: [43.8171, 125.3235],
  黑龙江省: [45.8038, 126.535],
  上海市: [31.2304, 121.4737],
  江苏省: [32.0603, 118.7969],
  浙江省: [30.2741, 120.1551],
  安徽省: [31.8206, 117.2272],
  福建省: [26.0745, 119.2965],
  江西省: [28.682, 115.8579],
  山东省: [36.6512, 117.1201],
  河南省: [34.7466, 113.6254],
  湖北省: [30.5928, 114.3055],
  湖南省: [28.2282, 112.9388],
  广东省: [23.1291, 113.2644],
  广西壮族自治区: [22.817, 108.3665],
  海南省: [20.044, 110.1999],
  重庆市: [29.563, 106.5516],
  四川省: [30.5728, 104.0668],
  贵州省: [26.647, 106.6302],
  云南省: [25.0389, 102.7183],
  西藏自治区: [29.652, 91.1721],
  陕西省: [34.3416, 108.9398],
  甘肃省: [36.0611, 103.8343],
  青海省: [36.6171, 101.7782],
  宁夏回族自治区: [38.4872, 106.2309],
  新疆维吾尔自治区: [43.8256, 87.6168],
};

/**
 * Place names that the fake resolver knows but answers without coordinates, as a resolver that
 * found the name and no position would.
 */
export const UNLOCATED_PLACE_MARKER = '无坐标';

/** Resolves "province - city - district" texts to the province's seat. */
export const locationHandlers: RequestHandler[] = [
  http.get(apiUrl('/api/locations/resolve'), ({ request }) => {
    if (!userIdOf(request)) return unauthorized();
    const url = new URL(request.url);
    const query = url.searchParams.get('q') ?? '';
    const province = query.split(' - ')[0]?.trim() ?? '';
    const seat = provinceSeats[province];
    const candidates = seat
      ? [
          query.includes(UNLOCATED_PLACE_MARKER)
            ? { name: query, timezone: 'Asia/Shanghai', country_code: 'CN', admin_area: province }
            : {
                name: query,
                formatted_address: query.replaceAll(' - ', ''),
                latitude: seat[0],
                longitude: seat[1],
                timezone: 'Asia/Shanghai',
                country_code: 'CN',
                admin_area: province,
                confidence: 0.82,
              },
        ]
      : [];
    return HttpResponse.json({ data: { query, provider: 'fake', candidates } });
  }),
];
