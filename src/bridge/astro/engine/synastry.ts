/** `calculateSynastryChart`: both charts in person 1's house system, cross aspects and overlays. */
import { emittedLongitude } from './angles';
import { aspectsAcross } from './aspects';
import { readBirth, readHouseSystem } from './birth';
import { type CastChart, castChart } from './chart';
import { houseOf } from './houses';
import { parseRequest } from './request';
import { zodiacSplit } from './zodiac';

function overlays(guest: CastChart, host: CastChart) {
  return guest.bodies.map((b) => {
    const house = houseOf(host.houses.cusps, b.longitude);
    return {
      planet_name: b.name,
      planet_longitude: emittedLongitude(b.longitude),
      house_number: house,
      house_sign: zodiacSplit(emittedLongitude(host.houses.cusps[house - 1]!)).sign,
    };
  });
}

export function calculateSynastryAnswer(requestText: string): Record<string, unknown> {
  const request = parseRequest(requestText);
  const system = readHouseSystem(request);
  const [first, second] = (['person1_', 'person2_'] as const).map((prefix) => {
    const birth = readBirth(request, prefix);
    return castChart({ ...birth, system, spelling: 'spaced' });
  }) as [CastChart, CastChart];
  return {
    person1_name: first.json.info.name,
    person1_chart: first.json,
    person2_name: second.json.info.name,
    person2_chart: second.json,
    person1_in_person2_houses: overlays(first, second),
    person2_in_person1_houses: overlays(second, first),
    cross_aspects: aspectsAcross(first.aspectPoints, second.aspectPoints),
  };
}

export function calculateSynastry(requestText: string): string {
  return JSON.stringify(calculateSynastryAnswer(requestText));
}
