/** One action this client can execute, as the bridge registry names it. */
export class PaymentActionCapability {
  constructor(
    readonly kind: string,
    readonly schema: string,
  ) {
    Object.freeze(this);
  }

  toJson(): { kind: string; schema: string } {
    return { kind: this.kind, schema: this.schema };
  }
}
