/*
 * Checks the rules for choosing a province, district and ward, then the lookup that turns stored
 * names back into records with codes. The choosing tests work on records built by hand and read no
 * data; their tables call the functions while the cases are being collected, so a throw there
 * stops the whole file. The lookup tests go through an AddressHandle over fixture data and compare
 * how far down the three levels a set of names could be matched.
 */
import { describe, expect, it } from 'vitest';
import {
  type AddressSelection,
  choiceOf,
  chooseDistrict,
  chooseProvince,
  chooseTown,
  namesOf,
  resolveNames,
  searchUnits,
  selectionFromNames,
} from '../../../src/components/address_picker/address_selection';
import { District } from '../../../src/models/district';
import { Province } from '../../../src/models/province';
import { Town } from '../../../src/models/town';
import { AddressHandle } from '../../../src/utilities/address_handle';
import { fixtureReader } from '../support/address_fixture';

/**
 * The codes 40, 01, 430 and 17501 are also what the lookup cases expect from the fixture, so a
 * code changed in one place has to change in the other.
 */
const ngheAn = new Province({ name: 'Nghệ An', slug: 'nghe-an', code: '40' });
const haNoi = new Province({ name: 'Hà Nội', slug: 'ha-noi', code: '01' });
const dienChau = new District({ name: 'Diễn Châu', slug: 'dien-chau', code: '430' });
const vinh = new District({ name: 'Vinh', slug: 'vinh', code: '431' });
const dienHoa = new Town({ name: 'Diễn Hoa', slug: 'dien-hoa', code: '17501' });

/**
 * Shared by the choosing cases as their starting point. A function that changed it in place would
 * spoil the rows built after it.
 */
const full: AddressSelection = { province: ngheAn, district: dienChau, town: dienHoa };
/**
 * Top level first. A cleared level reads as undefined here, because its empty record has no name.
 */
const levels = (s: AddressSelection) => [s.province.name, s.district.name, s.town.name];

describe('choosing a level', () => {
  // The ward row chains two calls: choosing Vinh clears the ward, then Diễn Hoa is set under it.
  // In the fixture Diễn Hoa lies under Diễn Châu, so the row also shows that chooseTown does not
  // check which district a ward belongs to.
  it.each([
    {
      why: 'another province clears district and ward',
      next: chooseProvince(full, haNoi),
      want: ['Hà Nội', undefined, undefined],
    },
    {
      why: 'the same province clears them too',
      next: chooseProvince(full, ngheAn),
      want: ['Nghệ An', undefined, undefined],
    },
    {
      why: 'another district clears the ward only',
      next: chooseDistrict(full, vinh),
      want: ['Nghệ An', 'Vinh', undefined],
    },
    {
      why: 'a ward keeps the levels above',
      next: chooseTown(chooseDistrict(full, vinh), dienHoa),
      want: ['Nghệ An', 'Vinh', 'Diễn Hoa'],
    },
  ])('$why', ({ next, want }) => {
    expect(levels(next)).toEqual(want);
    // The cleared levels are empty records, not leftovers of the old choice.
    if (want[1] === undefined) expect(next.district.isEmpty).toBe(true);
    if (want[2] === undefined) expect(next.town.isEmpty).toBe(true);
    // The input must come out untouched, so each call has to build a new selection.
    expect(levels(full)).toEqual(['Nghệ An', 'Diễn Châu', 'Diễn Hoa']);
  });

  it.each([
    { selection: selectionFromNames(undefined), choice: undefined },
    { selection: chooseProvince(full, haNoi), choice: { province: haNoi } },
    { selection: chooseDistrict(full, vinh), choice: { province: ngheAn, district: vinh } },
    { selection: full, choice: { province: ngheAn, district: dienChau, town: dienHoa } },
    // A ward without a district is no address level to give back.
    {
      selection: { province: ngheAn, district: new District(), town: dienHoa },
      choice: { province: ngheAn },
    },
  ])('answers $choice', ({ selection, choice }) => {
    // toEqual treats a missing key and an undefined one alike, so an empty level may be left out
    // or be undefined, but may not come back as an empty record.
    expect(choiceOf(selection)).toEqual(choice);
  });

  it('turns a choice into the names a form stores, and stored names into name-only records', () => {
    // The ward changes its key on the way out: town in a choice becomes commune in the stored
    // names.
    expect(namesOf({ province: ngheAn, district: dienChau })).toEqual({
      province: 'Nghệ An',
      district: 'Diễn Châu',
      commune: undefined,
    });
    // Blanks and null both count as no name. A real name gives a record that is not yet listed,
    // since nothing has been looked up.
    const stored = selectionFromNames({ province: 'Nghệ An', district: '  ', commune: null });
    expect([
      stored.province.name,
      stored.province.isListed,
      stored.district.isEmpty,
      stored.town.isEmpty,
    ]).toEqual(['Nghệ An', false, true, true]);
  });
});

describe('searchUnits', () => {
  // The third unit has no slug, so "da nang" can match only through its name with accents dropped,
  // and "thanh pho" only through nameWithType. "an" finds it too, inside "nang", but not Hà Nội.
  const units = [ngheAn, haNoi, new Province({ name: 'Đà Nẵng', nameWithType: 'Thành phố Đà Nẵng' })];
  it.each([
    { query: '', want: ['Nghệ An', 'Hà Nội', 'Đà Nẵng'] },
    { query: 'nghe an', want: ['Nghệ An'] },
    { query: '  HÀ   nội ', want: ['Hà Nội'] },
    { query: 'da nang', want: ['Đà Nẵng'] },
    { query: 'thanh pho', want: ['Đà Nẵng'] },
    { query: 'an', want: ['Nghệ An', 'Đà Nẵng'] },
    { query: 'huế', want: [] },
  ])('"$query" finds $want', ({ query, want }) => {
    expect(searchUnits(units, query).map((unit) => unit.name)).toEqual(want);
  });
});

describe('resolveNames', () => {
  // A new handle for each case, so no row can lean on lists that another row has loaded.
  const handle = () => new AddressHandle(fixtureReader().read);
  const resolved = async (names: Parameters<typeof resolveNames>[1]) => {
    // The list lengths show where the lookup stopped: Hà Nội with Diễn Châu gives 4 districts but
    // 0 towns, because the district was not found among those 4.
    const { selection, districts, towns } = await resolveNames(handle(), names);
    return {
      codes: [selection.province.code, selection.district.code, selection.town.code],
      names: levels(selection),
      districts: districts.length,
      towns: towns.length,
    };
  };

  // Each name is matched only inside the level above, and a miss keeps the stored text without a
  // code. Unlike the search, the lookup minds accents: "Nghe An" finds no province, so no
  // districts are loaded.
  it.each([
    {
      why: 'a full stored address',
      names: { province: 'Nghệ An', district: 'Diễn Châu', commune: 'Diễn Hoa' },
      want: {
        codes: ['40', '430', '17501'],
        names: ['Nghệ An', 'Diễn Châu', 'Diễn Hoa'],
        districts: 2,
        towns: 3,
      },
    },
    {
      why: 'names with their kind, as the pop-up choosers write them',
      names: { province: 'Tỉnh Nghệ An', district: 'Huyện Diễn Châu', commune: 'Xã Diễn Hoa' },
      want: {
        codes: ['40', '430', '17501'],
        names: ['Nghệ An', 'Diễn Châu', 'Diễn Hoa'],
        districts: 2,
        towns: 3,
      },
    },
    {
      why: 'a district name shared with other provinces, inside the stored province',
      names: { province: 'Trà Vinh', district: 'Châu Thành', commune: 'An Hiệp' },
      want: {
        codes: ['41', '050', '00500'],
        names: ['Trà Vinh', 'Châu Thành', 'An Hiệp'],
        districts: 1,
        towns: 1,
      },
    },
    {
      why: 'a district of another province',
      names: { province: 'Hà Nội', district: 'Diễn Châu', commune: 'Diễn Hoa' },
      want: {
        codes: ['01', undefined, undefined],
        names: ['Hà Nội', 'Diễn Châu', 'Diễn Hoa'],
        districts: 4,
        towns: 0,
      },
    },
    {
      why: 'an unknown province',
      names: { province: 'Nghe An', district: 'Diễn Châu' },
      want: {
        codes: [undefined, undefined, undefined],
        names: ['Nghe An', 'Diễn Châu', undefined],
        districts: 0,
        towns: 0,
      },
    },
    {
      why: 'no names',
      names: undefined,
      want: {
        codes: [undefined, undefined, undefined],
        names: [undefined, undefined, undefined],
        districts: 0,
        towns: 0,
      },
    },
  ])('$why', async ({ names, want }) => {
    expect(await resolved(names)).toEqual(want);
  });
});
