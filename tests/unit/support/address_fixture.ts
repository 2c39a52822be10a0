import type { AssetReader } from '../../../src/services/app_localizations';

type Row = Record<string, unknown>;

const unit = (code: string, name: string, type: string, kind: string, parent?: string): Row => ({
  name,
  slug: name.toLowerCase().replace(/\s+/g, '-'),
  type,
  name_with_type: `${kind} ${name}`,
  code,
  ...(parent === undefined ? {} : { path: name, path_with_type: `${kind} ${name}`, parent_code: parent }),
});

// Member names as the real files write them: codes with leading zeros, some of which ("10",
// "100") read as whole numbers and would be listed first by a decoded object.
export const provinceRows: [string, Row][] = [
  ['01', unit('01', 'Hà Nội', 'thanh-pho', 'Thành phố')],
  ['02', unit('02', 'Bến Tre', 'tinh', 'Tỉnh')],
  ['10', unit('10', 'Đồng Tháp', 'tinh', 'Tỉnh')],
  ['40', unit('40', 'Nghệ An', 'tinh', 'Tỉnh')],
  ['41', unit('41', 'Trà Vinh', 'tinh', 'Tỉnh')],
  ['42', unit('42', 'Tiền Giang', 'tinh', 'Tỉnh')],
];

export const districtRows: [string, Row][] = [
  ['001', unit('001', 'Ba Đình', 'quan', 'Quận', '01')],
  ['002', unit('002', 'Đống Đa', 'quan', 'Quận', '01')],
  ['003', unit('003', 'Tây Hồ', 'quan', 'Quận', '01')],
  ['004', unit('004', 'bắc Từ Liêm', 'quan', 'Quận', '01')],
  ['030', unit('030', 'Châu Thành', 'huyen', 'Huyện', '02')],
  ['430', unit('430', 'Diễn Châu', 'huyen', 'Huyện', '40')],
  ['431', unit('431', 'Vinh', 'thanh-pho', 'Thành phố', '40')],
  ['050', unit('050', 'Châu Thành', 'huyen', 'Huyện', '41')],
  // Last in the file, so it is the one a country-wide lookup of "Châu Thành" finds.
  ['100', unit('100', 'Châu Thành', 'huyen', 'Huyện', '10')],
];

export const townRows: [string, Row][] = [
  ['00001', unit('00001', 'Phúc Xá', 'phuong', 'Phường', '001')],
  ['00004', unit('00004', 'Trúc Bạch', 'phuong', 'Phường', '001')],
  ['17500', unit('17500', 'Diễn Thịnh', 'xa', 'Xã', '430')],
  ['17501', unit('17501', 'Diễn Hoa', 'xa', 'Xã', '430')],
  ['17502', unit('17502', 'Thị trấn Diễn Châu', 'thi-tran', 'Thị trấn', '430')],
  ['00500', unit('00500', 'An Hiệp', 'xa', 'Xã', '050')],
  ['29000', unit('29000', 'An Hiệp', 'xa', 'Xã', '100')],
];

/** A data file's text, its members in the given order (written by hand, not by a decoded object). */
export function fileText(rows: readonly [string, unknown][]): string {
  const members = rows.map(([key, value]) => `  ${JSON.stringify(key)}: ${JSON.stringify(value, null, 4)}`);
  return `{\n${members.join(',\n')}\n}\n`;
}

/** A reader of the three data files; any file may be replaced, and every read is counted. */
export function fixtureReader(replace: Record<string, string> = {}) {
  const files: Record<string, string> = {
    'assets/province.json': fileText(provinceRows),
    'assets/district.json': fileText(districtRows),
    'assets/town.json': fileText(townRows),
    ...replace,
  };
  const reads: string[] = [];
  const read: AssetReader = async (path) => {
    reads.push(path);
    const text = files[path];
    if (text === undefined) throw new Error(`no asset ${path}`);
    return text;
  };
  return { read, reads };
}
