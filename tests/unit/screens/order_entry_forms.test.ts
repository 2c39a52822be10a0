/*
 * Checks the rules of the customer and delivery address dialogs: which problem is told for a given
 * set of fields, and what body a saved customer turns into. The cases start from a complete set of
 * fields and override a few, so a failure points at the changed field. Expected messages come from
 * the dialogs' own text objects, so rewording one doesn't break a test.
 */
import { describe, expect, it } from 'vitest';
import { CustomerModel, SellingCustomerAddresses } from '../../../src/models/pos_customer';
import {
  customerDialogTexts,
  customerProblem,
  dialogCustomer,
} from '../../../src/screens/pos/order/create_order/customer_dialog';
import {
  addressDialogTexts,
  addressProblem,
} from '../../../src/screens/pos/order/create_order/delivery_address';
import {
  type CustomerFormFields,
  customerFieldsOf,
} from '../../../src/screens/pos/order/create_order/order_form';

/**
 * The space after the name and the one before the address are needed: the test of a new customer
 * expects both gone from the body.
 */
const typed: CustomerFormFields = {
  name: 'Nguyễn Thị Lan ',
  phone: '0912345678',
  address: ' 5 Quốc lộ 1A',
  birthday: '02/09/1990',
  gender: 'Nữ',
  place: { province: 'Nghệ An', district: 'Diễn Châu', commune: 'Diễn Hoa' },
};

describe('the customer dialog', () => {
  // A single problem is returned even when several fields are wrong, and the name is checked
  // before the phone. undefined means the fields are accepted. The phone rows sit on both sides of
  // ten digits, with one of the right length but a wrong first digit.
  it.each<[string, Partial<CustomerFormFields>, string | undefined]>([
    ['a name and ten digits from 0', {}, undefined],
    ['no name, and a wrong phone: the name is said', { name: '', phone: '123' }, customerDialogTexts.noName],
    ['nine digits', { phone: '091234567' }, customerDialogTexts.badPhone],
    ['eleven digits', { phone: '09123456789' }, customerDialogTexts.badPhone],
    ['ten digits not from 0', { phone: '1912345678' }, customerDialogTexts.badPhone],
    ['no phone', { phone: '' }, customerDialogTexts.badPhone],
  ])('%s', (_what, changes, problem) => {
    expect(customerProblem({ ...typed, ...changes })).toBe(problem);
  });

  // toEqual tells null from undefined, so assign_staff must really be present as null. The gender
  // label "Nữ" becomes the code "1".
  it('a new customer carries every field, trimmed, the gender as its code; no staff sends it as null', () => {
    const body = dialogCustomer(typed, 's1', undefined, undefined).toMap();
    expect(body).toEqual({
      name: 'Nguyễn Thị Lan',
      phone: '0912345678',
      from: 'order',
      shop_id: 's1',
      note: 'CREATED FROM ORDER FROM',
      assign_staff: null,
      address: '5 Quốc lộ 1A',
      province: 'Nghệ An',
      district: 'Diễn Châu',
      commune: 'Diễn Hoa',
      birthday: '02/09/1990',
      gender: '1',
    });
    expect(dialogCustomer(typed, 's1', 'staff-1', undefined).toMap().assign_staff).toBe('staff-1');
  });

  // The fields start from the chosen customer, then the name and gender are replaced, as an edit
  // in the dialog would do. The id is kept on the model and not in the body. The chosen address
  // has no district or commune, so neither may appear in the body with a value, not even an empty
  // one.
  it('an edit carries the same whole body as a new customer, and the chosen customer’s id', () => {
    const chosen = new CustomerModel({
      id: 'c1',
      name: 'Nguyễn Thị Lan',
      phone: '0912345678',
      birthday: '02/09/1990',
      customerAddress: [new SellingCustomerAddresses({ address: '5 Quốc lộ 1A', province: 'Nghệ An' })],
    });
    const renamed = { ...customerFieldsOf(chosen), name: ' Lan Anh ', gender: 'Khác' };
    const saved = dialogCustomer(renamed, 's1', 'staff-1', chosen);
    expect(saved.id).toBe('c1');
    expect(saved.toMap()).toEqual({
      name: 'Lan Anh',
      phone: '0912345678',
      from: 'order',
      shop_id: 's1',
      note: 'CREATED FROM ORDER FROM',
      assign_staff: 'staff-1',
      address: '5 Quốc lộ 1A',
      province: 'Nghệ An',
      birthday: '02/09/1990',
      gender: '2',
    });
    expect(dialogCustomer(renamed, 's1', 'staff-1', new CustomerModel({})).id).toBe('');
  });
});

describe('the delivery address dialog', () => {
  const full = {
    name: 'Chị Lan',
    phone: '0912345678',
    address: '5 Quốc lộ 1A',
    province: 'Nghệ An',
    district: 'Diễn Châu',
    commune: 'Diễn Hoa',
  };
  // The second row empties both name and phone and expects the name's message, which fixes their
  // order. The later rows spoil one field each, so they show that the field is required but not
  // which of two missing fields is told first.
  it.each<[string, Partial<typeof full>, string | undefined]>([
    ['a full address', {}, undefined],
    ['no name first', { name: '', phone: '' }, addressDialogTexts.name],
    ['a phone of nine', { phone: '091234567' }, addressDialogTexts.phone],
    ['a phone of eleven', { phone: '09123456789' }, addressDialogTexts.phone],
    ['no street', { address: '' }, addressDialogTexts.address],
    ['no province', { province: '' }, addressDialogTexts.province],
    ['no district', { district: '' }, addressDialogTexts.district],
    ['no ward', { commune: '' }, addressDialogTexts.commune],
  ])('%s', (_what, changes, problem) => {
    // The overrides are spread last so that they win over the full address. An address model is
    // built for each row, so no row affects another.
    expect(addressProblem(new SellingCustomerAddresses({ ...full, ...changes }))).toBe(problem);
  });
});
