/** A picked Chinese region: province, city and district, all as the region table names them. */
export class RegionPickerResult {
  constructor(
    readonly province: string,
    readonly city: string,
    readonly district: string,
  ) {}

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
