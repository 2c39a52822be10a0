/*
 * Defines the messages that drive the customer information container, each a small class whose
 * literal `kind` lets a handler switch on the union and have its fields narrowed. One group asks
 * for something: loading, typing, picking an address level, or changing a note. The other group,
 * ending in `Arrived` or `Answered`, brings the settled result of a request back in as an event.
 * Events that extend `WriteEvent` are writes, and the answers to a save or a note change carry a
 * `WriteId` to tie them to the write that began them.
 */
import type { District } from '../../models/district';
import type { Note } from '../../models/note';
import type { Province } from '../../models/province';
import type { Town } from '../../models/town';
import type { AddNoteOutcome, ChangeOutcome, SenderDetails } from '../../services/customer_information_api';
import { type Settled, WriteEvent, type WriteId } from '../base/outcome';
import type { ResolvedCustomerAddress } from './customer_address';

export type CustomerField = 'name' | 'phone' | 'email' | 'address';

/** Loads the sender's details and notes (again). */
export class LoadInformation {
  readonly kind = 'LoadInformation';
}

/** Fills the province list from the data files. */
export class LoadProvinces {
  readonly kind = 'LoadProvinces';
}

export class EditField {
  readonly kind = 'EditField';
  constructor(
    readonly field: CustomerField,
    readonly text: string,
  ) {}
}

/** The pencil (true), or "Huỷ" (false), which also reloads the stored values. */
export class SetEditing {
  readonly kind = 'SetEditing';
  constructor(readonly editing: boolean) {}
}

/** The e-mail field lost the focus: refused, with its banner, when the address is not one. */
export class CheckEmail extends WriteEvent {
  readonly kind = 'CheckEmail';
}

/**
 * Carries no values, unlike `EditField`, so what gets saved has to come from what the container
 * holds when it handles this event.
 */
export class SaveInformation extends WriteEvent {
  readonly kind = 'SaveInformation';
}

export class PickProvince {
  readonly kind = 'PickProvince';
  constructor(readonly province: Province) {}
}

export class PickDistrict {
  readonly kind = 'PickDistrict';
  constructor(readonly district: District) {}
}

export class PickTown {
  readonly kind = 'PickTown';
  constructor(readonly town: Town) {}
}

export class AddNote extends WriteEvent {
  readonly kind = 'AddNote';
  constructor(readonly text: string) {
    super();
  }
}

export class UpdateNote extends WriteEvent {
  readonly kind = 'UpdateNote';
  constructor(
    readonly note: Note,
    readonly text: string,
  ) {
    super();
  }
}

export class RemoveNote extends WriteEvent {
  readonly kind = 'RemoveNote';
  constructor(readonly note: Note) {
    super();
  }
}

// Answers of the container's own requests.

export class InformationArrived {
  /**
   * Both parts settle as one result, so a failure covers the pair. Either part can still be
   * undefined in a successful result, and needs its own check.
   */
  readonly kind = 'InformationArrived';
  constructor(
    readonly result: Settled<readonly [SenderDetails | undefined, ResolvedCustomerAddress | undefined]>,
  ) {}
}

export class ProvincesArrived {
  readonly kind = 'ProvincesArrived';
  constructor(readonly result: Settled<readonly Province[]>) {}
}

/** The districts of a picked province, or the wards of a picked district. */
export class ChildrenArrived {
  readonly kind = 'ChildrenArrived';
  /**
   * `parent` tells which level the list belongs to, since the result type alone allows districts
   * or towns. It also lets a late answer be compared with the current choice.
   */
  constructor(
    readonly parent: Province | District,
    readonly result: Settled<readonly (District | Town)[]>,
  ) {}
}

export class SaveAnswered {
  readonly kind = 'SaveAnswered';
  constructor(
    readonly writeId: WriteId,
    readonly result: Settled<ChangeOutcome>,
  ) {}
}

/**
 * One answer type serves all three note actions, so `action` has to be read before `result` is
 * interpreted. `note` may be undefined, as when an added note has no earlier record.
 */
export class NoteAnswered {
  readonly kind = 'NoteAnswered';
  constructor(
    readonly writeId: WriteId,
    readonly action: 'add' | 'edit' | 'delete',
    readonly note: Note | undefined,
    readonly text: string,
    readonly result: Settled<AddNoteOutcome | ChangeOutcome>,
  ) {}
}

/**
 * A new event class must be added here too, or code typed on this union will not accept it.
 */
export type CustomerInformationEvent =
  | LoadInformation
  | LoadProvinces
  | EditField
  | SetEditing
  | CheckEmail
  | SaveInformation
  | PickProvince
  | PickDistrict
  | PickTown
  | AddNote
  | UpdateNote
  | RemoveNote
  | InformationArrived
  | ProvincesArrived
  | ChildrenArrived
  | SaveAnswered
  | NoteAnswered;
