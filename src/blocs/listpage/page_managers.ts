import { PageData } from '../../models/page_data';
import type { Reply } from '../../services/api_client';

type WireMap = Record<string, unknown>;

const isMap = (value: unknown): value is WireMap =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The managers of a page, in the reply's order. */
export interface ManagerList {
  readonly managers: readonly PageData[];
  /** Back-end ids of the people whose roles on the page include "MANAGE". */
  readonly manageIds: readonly string[];
}

/** Whether a role entry's "task" (a list of roles, or one text of them) includes "MANAGE". */
function manages(task: unknown): boolean {
  if (Array.isArray(task)) return task.includes('MANAGE');
  return typeof task === 'string' && task.split(/[\s,]+/).includes('MANAGE');
}

function manageRoleIds(pageManager: unknown): string[] {
  const entries = isMap(pageManager) ? pageManager.manager : undefined;
  if (!Array.isArray(entries)) return [];
  return entries.flatMap((entry) => {
    if (!isMap(entry) || !manages(entry.task)) return [];
    const uid = entry.uid;
    return typeof uid === 'string' || typeof uid === 'number' ? [String(uid)] : [];
  });
}

/**
 * Reads the manager list reply. Null when it is not a list: another status, a "listManager"
 * that is false, missing or no list, or a manager that cannot be read.
 */
export function readManagers(reply: Reply | undefined): ManagerList | null {
  if (reply?.status !== 200 || !isMap(reply.body)) return null;
  const list = reply.body.listManager;
  if (!Array.isArray(list)) return null;
  try {
    const managers = list.map((entry) => {
      if (!isMap(entry)) throw new TypeError('A manager is not an object');
      return PageData.fromJson(entry);
    });
    return { managers, manageIds: manageRoleIds(reply.body.pageManager) };
  } catch {
    return null;
  }
}
