import type { PageRecord, User } from './db';

/** One manager of a page, as the back end lists them. */
export interface ManagerRecord {
  /** The page's back-end id. */
  pageId: string;
  /** The manager's back-end object id. */
  userId: string;
  /** The manager's platform user id. */
  platformId: string;
  name: string;
  email: string;
  createdTime: number;
  /** Roles at the platform, such as "MANAGE", "MODERATE", "ADVERTISE". */
  tasks: string[];
}

/** The managers of the seeded pages. */
export function seedManagers(_pages: PageRecord[], _users: User[]): ManagerRecord[] {
  return [];
}
