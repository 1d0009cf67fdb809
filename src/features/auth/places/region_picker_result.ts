/** City levels of the region table that are no city name of their own (a municipality's). */
const placeholderCityLevels: ReadonlySet<string> = new Set(['市辖区', '县']);

/**
 * A picked Chinese region: province, city and district as the region table names them, except
 * that a municipality's "市辖区" or "县" level reads as the municipality ("上海市 - 上海市 - 黄浦区"),
 * the one form shown, saved and read back everywhere (older saves with the table's level read
 * the same).
 */
export class RegionPickerResult {
  readonly city: string;

  constructor(
    readonly province: string,
    city: string,
    readonly district: string,
  ) {
    this.city = placeholderCityLevels.has(city) ? province : city;
  }

  /** The place text handed to place resolution. */
  get displayName(): string {
    return `${this.province} - ${this.city} - ${this.district}`;
  }

  equals(other: RegionPickerResult | null | undefined): boolean {
    return (
      other instanceof RegionPickerResult &&
      other.province === this.province &&
      other.city === this.city &&
      other.district === this.district
    );
  }
}

/**
 * "杭州·西湖" from a pick, without the "市"/"区" suffixes; a municipality's pick names the
 * municipality as its city: "北京·东城", not "辖区·东城".
 */
export function regionPreview(region: RegionPickerResult): string {
  return `${region.city.replaceAll('市', '')}·${region.district.replaceAll('区', '')}`;
}
