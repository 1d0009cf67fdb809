/**
 * The civil time zone of a place, from its coordinates alone, for the calls that carry no zone
 * name (firdaria gets the birth place and an offset derived from its longitude). Mainland China
 * keeps one civil time, Beijing's, whatever the longitude, and the places users record there are
 * stored in it (geocoding answers every mainland place in it): a place whose nearest known place
 * is a mainland division's centre is in that zone. The neighbouring places that keep other clocks
 * (Hong Kong, Macau, Taiwan, the countries along the border) are listed with their own zones, so
 * that a place just across a border goes to its own side. A place farther than `MAX_REACH_KM`
 * from every known place has no zone here, and its caller falls back to the offset it was given.
 */
import { type GazetteerData, MAINLAND_ZONE } from './gazetteer';

/** Farther than this from every known place, a place is not placed in any zone. */
const MAX_REACH_KM = 400;

/** Divisions in the mainland tables that keep another clock. */
const NOT_ON_MAINLAND_TIME = new Set(['金门县']);

/** [latitude, longitude, zone] of places near the mainland that keep their own time. */
const NEIGHBOURS: readonly [number, number, string][] = [
  // Hong Kong and Macau.
  [22.28, 114.16, 'Asia/Hong_Kong'],
  [22.32, 114.18, 'Asia/Hong_Kong'],
  [22.38, 114.19, 'Asia/Hong_Kong'],
  [22.37, 114.11, 'Asia/Hong_Kong'],
  [22.39, 113.97, 'Asia/Hong_Kong'],
  [22.445, 114.02, 'Asia/Hong_Kong'],
  [22.45, 114.16, 'Asia/Hong_Kong'],
  [22.5, 114.13, 'Asia/Hong_Kong'],
  [22.29, 113.94, 'Asia/Hong_Kong'],
  [22.38, 114.27, 'Asia/Hong_Kong'],
  [22.19, 113.54, 'Asia/Macau'],
  [22.16, 113.56, 'Asia/Macau'],
  [22.12, 113.56, 'Asia/Macau'],
  // Taiwan, Penghu, Kinmen and Matsu.
  [25.03, 121.56, 'Asia/Taipei'],
  [25.13, 121.74, 'Asia/Taipei'],
  [24.99, 121.3, 'Asia/Taipei'],
  [24.8, 120.97, 'Asia/Taipei'],
  [24.15, 120.67, 'Asia/Taipei'],
  [24.08, 120.54, 'Asia/Taipei'],
  [23.48, 120.45, 'Asia/Taipei'],
  [22.99, 120.21, 'Asia/Taipei'],
  [22.63, 120.3, 'Asia/Taipei'],
  [22.67, 120.49, 'Asia/Taipei'],
  [23.98, 121.6, 'Asia/Taipei'],
  [22.76, 121.14, 'Asia/Taipei'],
  [24.75, 121.75, 'Asia/Taipei'],
  [23.57, 119.58, 'Asia/Taipei'],
  [24.43, 118.32, 'Asia/Taipei'],
  [26.16, 119.95, 'Asia/Taipei'],
  // Korea.
  [39.04, 125.76, 'Asia/Pyongyang'],
  [40.1, 124.4, 'Asia/Pyongyang'],
  [41.4, 128.18, 'Asia/Pyongyang'],
  [42.26, 130.3, 'Asia/Pyongyang'],
  [37.57, 126.98, 'Asia/Seoul'],
  // Russia.
  [43.12, 131.89, 'Asia/Vladivostok'],
  [43.8, 131.95, 'Asia/Vladivostok'],
  [48.48, 135.08, 'Asia/Vladivostok'],
  [48.79, 132.92, 'Asia/Vladivostok'],
  [50.26, 127.53, 'Asia/Yakutsk'],
  [52.03, 113.5, 'Asia/Chita'],
  [49.65, 117.33, 'Asia/Chita'],
  [51.72, 94.45, 'Asia/Krasnoyarsk'],
  [51.96, 85.96, 'Asia/Barnaul'],
  [50.0, 88.67, 'Asia/Barnaul'],
  // Mongolia.
  [47.92, 106.92, 'Asia/Ulaanbaatar'],
  [43.72, 111.9, 'Asia/Ulaanbaatar'],
  [44.89, 110.14, 'Asia/Ulaanbaatar'],
  [43.57, 104.42, 'Asia/Ulaanbaatar'],
  [48.07, 114.53, 'Asia/Ulaanbaatar'],
  [46.68, 113.28, 'Asia/Ulaanbaatar'],
  [48.01, 91.64, 'Asia/Hovd'],
  [48.97, 89.97, 'Asia/Hovd'],
  [46.37, 96.26, 'Asia/Hovd'],
  // Central Asia.
  [43.24, 76.89, 'Asia/Almaty'],
  [44.16, 80.0, 'Asia/Almaty'],
  [49.95, 82.61, 'Asia/Almaty'],
  [42.87, 74.59, 'Asia/Bishkek'],
  [40.51, 72.8, 'Asia/Bishkek'],
  [41.43, 75.99, 'Asia/Bishkek'],
  [38.56, 68.77, 'Asia/Dushanbe'],
  [37.49, 71.55, 'Asia/Dushanbe'],
  [38.17, 73.96, 'Asia/Dushanbe'],
  [34.53, 69.17, 'Asia/Kabul'],
  // South Asia.
  [35.92, 74.31, 'Asia/Karachi'],
  [33.69, 73.05, 'Asia/Karachi'],
  [34.01, 71.58, 'Asia/Karachi'],
  [34.16, 77.58, 'Asia/Kolkata'],
  [34.08, 74.8, 'Asia/Kolkata'],
  [31.1, 77.17, 'Asia/Kolkata'],
  [30.32, 78.03, 'Asia/Kolkata'],
  [28.61, 77.21, 'Asia/Kolkata'],
  [27.33, 88.61, 'Asia/Kolkata'],
  [27.08, 93.61, 'Asia/Kolkata'],
  [27.59, 91.87, 'Asia/Kolkata'],
  [27.72, 85.32, 'Asia/Kathmandu'],
  [28.21, 83.99, 'Asia/Kathmandu'],
  [29.27, 82.18, 'Asia/Kathmandu'],
  [26.45, 87.27, 'Asia/Kathmandu'],
  [27.47, 89.64, 'Asia/Thimphu'],
  // South-east Asia.
  [25.38, 97.4, 'Asia/Yangon'],
  [22.94, 97.75, 'Asia/Yangon'],
  [21.96, 96.08, 'Asia/Yangon'],
  [23.98, 97.9, 'Asia/Yangon'],
  [21.29, 99.61, 'Asia/Yangon'],
  [19.91, 99.83, 'Asia/Bangkok'],
  [18.79, 98.98, 'Asia/Bangkok'],
  [20.95, 101.4, 'Asia/Vientiane'],
  [21.68, 102.1, 'Asia/Vientiane'],
  [19.89, 102.13, 'Asia/Vientiane'],
  [21.03, 105.85, 'Asia/Ho_Chi_Minh'],
  [22.49, 103.97, 'Asia/Ho_Chi_Minh'],
  [22.82, 104.98, 'Asia/Ho_Chi_Minh'],
  [22.67, 106.26, 'Asia/Ho_Chi_Minh'],
  [21.85, 106.76, 'Asia/Ho_Chi_Minh'],
  [21.52, 107.97, 'Asia/Ho_Chi_Minh'],
  [20.95, 107.08, 'Asia/Ho_Chi_Minh'],
  [21.39, 103.02, 'Asia/Ho_Chi_Minh'],
];

const EARTH_RADIUS_KM = 6371;
const RAD = Math.PI / 180;

function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = (lat2 - lat1) * RAD;
  const dLon = (lon2 - lon1) * RAD;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * RAD) * Math.cos(lat2 * RAD) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

export class PlaceZones {
  private readonly places: readonly [number, number, string][];

  constructor(gazetteer: GazetteerData) {
    const places: [number, number, string][] = [...NEIGHBOURS];
    const add = (name: string, lon: number, lat: number) => {
      if (!NOT_ON_MAINLAND_TIME.has(name)) places.push([lat, lon, MAINLAND_ZONE]);
    };
    // A row of level 0 is a division's own centre; the others repeat a parent's.
    for (const [province, pLon, pLat, cities] of gazetteer.provinces) {
      add(province, pLon, pLat);
      for (const [city, cLon, cLat, cLevel, districts] of cities) {
        if (cLevel === 0) add(city, cLon, cLat);
        for (const [name, lon, lat, level] of districts) if (level === 0) add(name, lon, lat);
      }
    }
    this.places = places;
  }

  /** The zone of the nearest known place, or null when none is within reach. */
  zoneAt(latitude: number, longitude: number): string | null {
    let best: string | null = null;
    let bestKm = MAX_REACH_KM;
    for (const [lat, lon, zone] of this.places) {
      // A degree of latitude is 111 km: most places are ruled out without the full distance.
      if (Math.abs(lat - latitude) * 111 > bestKm) continue;
      const km = distanceKm(latitude, longitude, lat, lon);
      if (km <= bestKm) {
        bestKm = km;
        best = zone;
      }
    }
    return best;
  }
}

let loading: Promise<PlaceZones> | null = null;

/** Loads (once) the places from the gazetteer's data; a failed load is forgotten so the next call tries again. */
export function loadPlaceZones(
  load: () => Promise<GazetteerData> = async () =>
    (await import('./data/china_gazetteer.generated.json')).default as unknown as GazetteerData,
): Promise<PlaceZones> {
  if (!loading) {
    loading = load().then(
      (data) => new PlaceZones(data),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
  }
  return loading;
}
