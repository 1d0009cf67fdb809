/** The colours both looks of the wheel give bodies. */
const MARKER_COLORS: Record<string, [number, number]> = {
  Sun: [0xfff0b85e, 0xffe06060],
  Moon: [0xffbfcbff, 0xff559bb5],
  Mercury: [0xff7fd5b7, 0xff5f8a74],
  Venus: [0xffd98afe, 0xffa89656],
  Mars: [0xffff8a70, 0xffc74c4c],
  Jupiter: [0xfff5b871, 0xffe06060],
  Saturn: [0xffd7d0b4, 0xffa89656],
  Uranus: [0xff80ddf6, 0xff4e9974],
  Neptune: [0xff8598ff, 0xff5f77a3],
  Pluto: [0xffbc89ff, 0xff779ac7],
};

export function planetMarkerColor(name: string): number {
  return Object.hasOwn(MARKER_COLORS, name) ? MARKER_COLORS[name]![0] : 0xffffeaa7;
}

export function lightPlanetColor(name: string): number {
  return Object.hasOwn(MARKER_COLORS, name) ? MARKER_COLORS[name]![1] : 0xff5f8a74;
}

export function professionalPlanetColor(name: string): number {
  const n = name.toLowerCase();
  if (n.includes('sun') || n.includes('mars') || n.includes('jupiter')) return 0xffedb2b2;
  if (n.includes('mercury') || n.includes('uranus')) return 0xffc3e6cd;
  if (n.includes('venus') || n.includes('saturn')) return 0xffebe0b9;
  return 0xffbdd4f2;
}
