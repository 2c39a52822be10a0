// The accounts' own records: users, the Facebook accounts the Graph stand-in knows, stores and
// connected pages. Every book of shop and page records names its stores and pages by these.

export interface User {
  /** The back end's object id ("_id"). */
  id: string;
  uid: string;
  email: string;
  displayName: string;
  phone: string;
  picture: string;
  passwordHash: string;
  /** Set for accounts made by a Facebook sign-in. */
  facebookId?: string;
}

/** A Facebook account the Graph stand-in knows, with the access token its login hands out. */
export interface FacebookAccount {
  facebookId: string;
  accessToken: string;
  name: string;
  firstName: string;
  lastName: string;
  email?: string;
  pictureUrl: string;
}

export interface Store {
  id: string;
  ownerId: string;
  name: string;
  phone: string;
  email: string;
  address: string;
  province: string;
  district: string;
  commune: string;
  businessSector: string;
  /** Back-end ids of the pages linked to the store. */
  pageIds: string[];
  createdTime: number;
  lastAccess: number;
  /** Address of the store's uploaded picture. */
  avatar?: string;
  /** Starred by the seller. */
  prioritize?: boolean;
  updatedTime?: number;
}

export type Platform = 'facebook' | 'instagram' | 'zalo' | 'website';

/** A connected page; the page features extend this record with what they need. */
export interface PageRecord {
  /** The back end's object id ("_id"); stores and the app's page choice name pages by it. */
  id: string;
  /** The platform's own id ("id"); Facebook hands ids out as numbers, and some records keep them so. */
  pageId: string | number;
  ownerId: string;
  platform: Platform;
  name: string;
  /** The page's token at its platform; older records hold it as a one-element list. */
  accessToken: string | string[];
  /** A path under the origin or a full address; unset for Facebook and Instagram pages that use their Graph picture. */
  picture?: string;
  /** Milliseconds since the epoch. */
  createdTime: number;
  /** The page's settings as a JSON text, the form the app reads. */
  settings: string;
}

/** The "usr" object of the sign-in replies: every member a text, only the members the app reads. */
export interface UserView {
  _id: string;
  uid: string;
  email: string;
  display_name: string;
  picture: string;
}

export function userView(user: User): UserView {
  return {
    _id: user.id,
    uid: user.uid,
    email: user.email,
    display_name: user.displayName,
    picture: user.picture,
  };
}
