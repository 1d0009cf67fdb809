/**
 * The mark every `RelationshipReport` carries. The route table recognises a report handed over
 * with a navigation by it, without loading the report module into the first screen.
 */
export const relationshipReportBrand: unique symbol = Symbol.for('lumivane.RelationshipReport');

export function isBrandedRelationshipReport(value: unknown): boolean {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as Record<symbol, unknown>)[relationshipReportBrand] === true
  );
}
