import type { AuditAction, AuditRecord } from '@orvanta/protocol';
import type { Transaction } from 'kysely';
import type { Db } from '../db/database';
import type { Database } from '../db/schema';

export type Actor = { id: number | null; email: string };

export type AuditEntry = {
  action: AuditAction;
  entity: string;
  entityId: string | number;
  universityId?: number | null;
  before?: unknown;
  after?: unknown;
};

/** Written in the same transaction as the change it records, so neither stands without the other. */
export async function writeAudit(db: Db | Transaction<Database>, actor: Actor, at: number, entry: AuditEntry): Promise<void> {
  await db
    .insertInto('audit_log')
    .values({
      at,
      actor_id: actor.id,
      actor_email: actor.email,
      action: entry.action,
      entity: entry.entity,
      entity_id: String(entry.entityId),
      university_id: entry.universityId ?? null,
      before_json: entry.before === undefined || entry.before === null ? null : JSON.stringify(entry.before),
      after_json: entry.after === undefined || entry.after === null ? null : JSON.stringify(entry.after),
    })
    .execute();
}

export function auditRecord(row: Database['audit_log'] extends infer T ? { [K in keyof T]: unknown } : never): AuditRecord {
  const parse = (text: unknown) => (typeof text === 'string' ? (JSON.parse(text) as unknown) : null);
  return {
    id: Number(row.id),
    at: Number(row.at),
    actorId: row.actor_id === null ? null : Number(row.actor_id),
    actorEmail: String(row.actor_email),
    action: row.action as AuditAction,
    entity: String(row.entity),
    entityId: String(row.entity_id),
    universityId: row.university_id === null ? null : Number(row.university_id),
    before: parse(row.before_json),
    after: parse(row.after_json),
  };
}
