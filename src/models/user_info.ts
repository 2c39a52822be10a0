/** The signed-in user. Records compare by identity. */
export class UserInfo {
  id?: string;
  uid?: string;
  name?: string;
  email?: string;
  lastUpdate?: string;
  picture?: string;
  idObject?: string;
  accessToken?: string;
  token?: string;

  constructor(fields: Partial<UserInfo> = {}) {
    Object.assign(this, fields);
  }

  /** Reads the e-mail sign-in reply {"token", "usr": {...}}. */
  static fromAPIMap(map: Record<string, unknown>): UserInfo {
    const usr = objectAt(map, 'usr');
    return new UserInfo({
      token: text(map, 'token') ?? '',
      accessToken: text(usr, 'access_token') ?? '',
      name: text(usr, 'display_name') ?? '',
      email: text(usr, 'email') ?? '',
      id: text(usr, '_id') ?? '',
      picture: text(usr, 'picture') ?? '',
      uid: text(usr, 'uid') ?? '',
    });
  }

  /** Reads a Facebook Graph profile (fields name, first_name, last_name, email, picture). */
  static getUserInfoFromFace(map: Record<string, unknown>): UserInfo {
    const picture = objectAt(objectAt(map, 'picture'), 'data');
    return new UserInfo({
      id: text(map, 'id'),
      name: text(map, 'name'),
      email: text(map, 'email'),
      lastUpdate: text(map, 'lastUpdate'),
      picture: text(picture, 'url'),
    });
  }
}

/** A text member, absent as undefined; any other kind of value is a malformed reply. */
function text(map: Record<string, unknown>, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

function objectAt(map: Record<string, unknown>, key: string): Record<string, unknown> {
  const value = map[key];
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) throw new TypeError(`"${key}" is not an object`);
  return value as Record<string, unknown>;
}
