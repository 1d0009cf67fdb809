/*
 * Turns an untyped server answer into a `FeatureAccessQuote`, or throws. The source, amounts and
 * confirmation flag are tested together first, then the id and expiry text are read. `source`,
 * `remaining` and `expires_at` are checked but not returned, so callers see only what the
 * confirmation needs.
 */
import { FormatError } from '@/core/utils/exceptions';
import { requiredText, requireJsonObject, type WrongType, wholeNumberOf } from '@/core/utils/json_read';

/** What using a paid feature once will cost, as the server quoted it. */
export interface FeatureAccessQuote {
  readonly id: string;
  readonly zovudadidUnits: number;
  readonly balance: number;
  readonly confirmationRequired: boolean;
}

const QUOTE_SOURCES = new Set(['free', 'membership', 'zovudadid']);

const notText: WrongType = (key) => new TypeError(`"${key}" is not text`);

export function featureAccessQuoteFromJson(json: unknown): FeatureAccessQuote {
  const body = requireJsonObject(json, () => new TypeError('quote is not an object'));
  const source = body.source;
  const units = wholeNumberOf(body.zovudadid_units);
  const balance = wholeNumberOf(body.balance);
  const remaining = wholeNumberOf(body.remaining);
  const confirmation = body.confirmation_required;
  // A `zovudadid` quote must cost at least 1 unit and ask for confirmation: 5 units with `false`
  // fails, while `free` with 0 units and `false` passes.
  const valid =
    typeof source === 'string' &&
    QUOTE_SOURCES.has(source) &&
    units !== null &&
    units >= 0 &&
    balance !== null &&
    balance >= 0 &&
    typeof confirmation === 'boolean' &&
    remaining !== null &&
    remaining >= 0 &&
    (source !== 'zovudadid' || (units > 0 && confirmation));
  if (!valid) throw new FormatError('Invalid feature access quote');
  const id = requiredText(body, 'id', notText);
  // Tests that the text parses as a date; one in the past passes too.
  if (Number.isNaN(Date.parse(requiredText(body, 'expires_at', notText)))) {
    throw new FormatError('"expires_at" is not a date-time');
  }
  return { id, zovudadidUnits: units, balance, confirmationRequired: confirmation };
}
