/*
 * Holds an immutable snapshot of the customer information screen: progress flags, text fields,
 * chosen address levels, the lists to choose from, and the notes. Changes go through `copyWith`,
 * which passes old and new values to the constructor, where missing ones get defaults. `props`
 * exposes the same values to `EquatableState`. A new field therefore has to be added to the values
 * interface, the constructor, `props` and `copyWith` together.
 */
import type { District } from '../../models/district';
import type { Note } from '../../models/note';
import type { Province } from '../../models/province';
import type { Town } from '../../models/town';
import { EquatableState } from '../base/equality';

/** The four text fields of the customer; an empty one shows its hint. */
export interface CustomerFields {
  readonly name: string;
  readonly phone: string;
  readonly email: string;
  readonly address: string;
}

/**
 * Must stay above the state class: `CustomerInformationState.empty` runs the constructor while the
 * class is being defined, and reading this constant before it is initialized would throw.
 */
export const emptyFields: CustomerFields = { name: '', phone: '', email: '', address: '' };

export interface CustomerInformationValues {
  loading?: boolean;
  editing?: boolean;
  saving?: boolean;
  fields?: CustomerFields;
  street?: string;
  province?: Province;
  district?: District;
  town?: Town;
  provinces?: readonly Province[];
  districts?: readonly District[];
  towns?: readonly Town[];
  notes?: readonly Note[];
}

/** The customer of one conversation, as the customer information screen shows and edits it. */
export class CustomerInformationState extends EquatableState {
  readonly loading: boolean;
  readonly editing: boolean;
  readonly saving: boolean;
  readonly fields: CustomerFields;
  /**
   * Kept apart from `fields.address`; `addressLine` is built from this one.
   */
  readonly street?: string;
  readonly province?: Province;
  readonly district?: District;
  readonly town?: Town;
  readonly provinces: readonly Province[];
  readonly districts: readonly District[];
  readonly towns: readonly Town[];
  /** Newest first. */
  readonly notes: readonly Note[];

  /**
   * Starts with `loading` true, because the constructor defaults it so when no value is given.
   */
  static readonly empty = new CustomerInformationState();

  constructor(values: CustomerInformationValues = {}) {
    super();
    // `??` replaces only null and undefined, so an explicit `false` is kept.
    this.loading = values.loading ?? true;
    this.editing = values.editing ?? false;
    this.saving = values.saving ?? false;
    this.fields = values.fields ?? emptyFields;
    this.street = values.street;
    this.province = values.province;
    this.district = values.district;
    this.town = values.town;
    this.provinces = values.provinces ?? [];
    this.districts = values.districts ?? [];
    this.towns = values.towns ?? [];
    this.notes = values.notes ?? [];
  }

  get props(): readonly unknown[] {
    return [
      this.loading,
      this.editing,
      this.saving,
      this.fields,
      this.street,
      this.province,
      this.district,
      this.town,
      this.provinces,
      this.districts,
      this.towns,
      this.notes,
    ];
  }

  /** A new state: given values replace their fields (an explicit undefined clears a choice). */
  copyWith(values: CustomerInformationValues): CustomerInformationState {
    // Tells a key given as undefined from one left out, which `??` cannot do. `copyWith({
    // province, district: undefined, town: undefined })` sets a province and clears both lower
    // levels, while `copyWith({ province })` alone keeps the old district and town. Only the
    // street and the three choices work this way; for the other fields undefined means unchanged,
    // so a list is emptied with `[]`.
    const has = (key: keyof CustomerInformationValues) => Object.hasOwn(values, key);
    return new CustomerInformationState({
      loading: values.loading ?? this.loading,
      editing: values.editing ?? this.editing,
      saving: values.saving ?? this.saving,
      fields: values.fields ?? this.fields,
      street: has('street') ? values.street : this.street,
      province: has('province') ? values.province : this.province,
      district: has('district') ? values.district : this.district,
      town: has('town') ? values.town : this.town,
      provinces: values.provinces ?? this.provinces,
      districts: values.districts ?? this.districts,
      towns: values.towns ?? this.towns,
      notes: values.notes ?? this.notes,
    });
  }

  /** The address line of view mode: the street part and the chosen levels, blank parts left out. */
  get addressLine(): string {
    // Filtering before joining avoids stray commas: street "12 Lê Lợi", no town, a district named
    // " " and province "Huế" give "12 Lê Lợi, Huế". Trimming serves the test only, so kept parts
    // retain their own spaces. With nothing left the result is an empty string.
    return [this.street, this.town?.name, this.district?.name, this.province?.name]
      .filter((part): part is string => part !== undefined && part.trim() !== '')
      .join(', ');
  }
}
