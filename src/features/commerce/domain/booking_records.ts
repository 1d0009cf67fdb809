import { CommerceInstant } from './commerce_instant';
import { CommerceWire, isAbsent, type JsonObject } from './commerce_wire';

export class ConsultationContact {
  constructor(
    readonly name: string,
    readonly phone: string,
    readonly wechat: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ConsultationContact {
    return new ConsultationContact(
      CommerceWire.string(json.name, 'customer_contact.name'),
      CommerceWire.string(json.phone, 'customer_contact.phone'),
      CommerceWire.string(json.wechat, 'customer_contact.wechat'),
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ConsultationContact &&
      other.name === this.name &&
      other.phone === this.phone &&
      other.wechat === this.wechat
    );
  }

  get hashKey(): string {
    return JSON.stringify([this.name, this.phone, this.wechat]);
  }

  /** What the buyer typed, trimmed: a stray blank must not make the server refuse the contact. */
  toJson(): { name: string; phone: string; wechat: string } {
    return { name: this.name.trim(), phone: this.phone.trim(), wechat: this.wechat.trim() };
  }
}

export class ConsultationAppointmentContact {
  constructor(
    readonly contactType: string,
    readonly contactValue: string,
    readonly isPrimary: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ConsultationAppointmentContact {
    return new ConsultationAppointmentContact(
      CommerceWire.string(json.contact_type, 'contact.contact_type'),
      CommerceWire.string(json.contact_value, 'contact.contact_value'),
      CommerceWire.boolean(json.is_primary, 'contact.is_primary'),
    );
  }
}

export class ConsultationAppointment {
  constructor(
    readonly id: string,
    readonly status: string,
    readonly acceptanceDeadline: CommerceInstant,
    readonly closeReason: string,
    readonly contacts: readonly ConsultationAppointmentContact[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ConsultationAppointment {
    const id = CommerceWire.string(json.id, 'appointment.id');
    const status = CommerceWire.string(json.status, 'appointment.status');
    const deadline = CommerceWire.dateTime(json.acceptance_deadline, 'appointment.acceptance_deadline', true);
    CommerceWire.string(json.refund_status, 'appointment.refund_status');
    CommerceWire.optionalDateTime(json.accepted_at, 'appointment.accepted_at', true);
    CommerceWire.optionalDateTime(json.completed_at, 'appointment.completed_at', true);
    const closeReason =
      CommerceWire.optionalString(json.close_reason, 'appointment.close_reason', true) ?? '';
    const contacts = isAbsent(json.contacts)
      ? []
      : CommerceWire.objectList(json.contacts, 'appointment.contacts').map(
          ConsultationAppointmentContact.fromJson,
        );
    return new ConsultationAppointment(id, status, deadline, closeReason, Object.freeze(contacts));
  }
}

export class ConsultationBooking {
  constructor(
    readonly consultantId: string,
    readonly consultantName: string,
    readonly serviceTitle: string,
    readonly durationMinutes: number,
    readonly startsAt: CommerceInstant,
    /** The zone the slot was booked in. */
    readonly timezone: string,
    readonly customerContact: ConsultationContact | null,
    readonly appointment: ConsultationAppointment | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ConsultationBooking {
    const consultantId = CommerceWire.string(json.consultant_id, 'consultation.consultant_id');
    CommerceWire.string(json.service_id, 'consultation.service_id');
    CommerceWire.string(json.slot_id, 'consultation.slot_id');
    const consultantName = CommerceWire.string(json.consultant_name, 'consultation.consultant_name');
    const serviceTitle = CommerceWire.string(json.service_title, 'consultation.service_title');
    CommerceWire.string(json.consultation_mode, 'consultation.consultation_mode');
    const duration = CommerceWire.integer(json.duration_minutes, 'consultation.duration_minutes', 1);
    const startsAt = CommerceWire.dateTime(json.starts_at, 'consultation.starts_at', true);
    CommerceWire.dateTime(json.ends_at, 'consultation.ends_at', true);
    const timezone = CommerceWire.string(json.timezone, 'consultation.timezone');
    const contact = isAbsent(json.customer_contact)
      ? null
      : ConsultationContact.fromJson(
          CommerceWire.object(json.customer_contact, 'consultation.customer_contact'),
        );
    const appointment = isAbsent(json.appointment)
      ? null
      : ConsultationAppointment.fromJson(CommerceWire.object(json.appointment, 'consultation.appointment'));
    return new ConsultationBooking(
      consultantId,
      consultantName,
      serviceTitle,
      duration,
      startsAt,
      timezone,
      contact,
      appointment,
    );
  }
}

/** The consultation part of an order summary. */
export class ConsultationOrderSummary {
  constructor(
    readonly consultantName: string,
    readonly startsAt: CommerceInstant,
    readonly timezone: string,
    readonly appointmentStatus: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ConsultationOrderSummary {
    return new ConsultationOrderSummary(
      CommerceWire.string(json.consultant_name, 'consultation.consultant_name'),
      CommerceWire.dateTime(json.starts_at, 'consultation.starts_at', true),
      CommerceWire.string(json.timezone, 'consultation.timezone'),
      CommerceWire.optionalString(json.appointment_status, 'consultation.appointment_status', true) ?? '',
    );
  }
}

export class ConsultationSelection {
  constructor(
    readonly consultantId: string,
    readonly serviceId: string,
    readonly slotId: string,
  ) {
    Object.freeze(this);
  }

  toJson(): { consultant_id: string; service_id: string; slot_id: string } {
    return { consultant_id: this.consultantId, service_id: this.serviceId, slot_id: this.slotId };
  }
}

/** Microseconds since the stopwatch started; never moves with the device's wall clock. */
export type ElapsedMicroseconds = () => number;

function monotonicElapsed(): ElapsedMicroseconds {
  const start = performance.now();
  return () => Math.round((performance.now() - start) * 1000);
}

/**
 * The server's time, carried forward by a monotonic stopwatch, so a countdown neither trusts nor
 * follows the device's clock.
 */
export class ServerClock {
  readonly serverTime: CommerceInstant;
  private readonly elapsed: ElapsedMicroseconds;

  constructor(serverTime: CommerceInstant, elapsed: ElapsedMicroseconds = monotonicElapsed()) {
    this.serverTime = serverTime.withLocal(false);
    this.elapsed = elapsed;
  }

  now(): CommerceInstant {
    return this.serverTime.plusMicroseconds(this.elapsed());
  }

  /** Microseconds left until `deadline`; zero once it has passed. */
  remainingUntil(deadline: CommerceInstant): number {
    return Math.max(0, deadline.differenceMicroseconds(this.now()));
  }
}

export { CommerceInstant };
