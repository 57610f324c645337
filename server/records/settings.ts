import type {
  BusinessRecord,
  QueueRecord,
  SaleRecord,
  TypeRecord,
  UserRecord,
} from '../../contract/records.ts';
import type { CompanyRow } from '../db/repos/companies.ts';
import type { EquipmentTypeRow } from '../db/repos/equipment-types.ts';
import type { QueueRow } from '../db/repos/queues.ts';
import type { SaleRow } from '../db/repos/sales.ts';
import type { UserRow } from '../db/repos/users.ts';
import { fixed } from './fixed.ts';

export type { BusinessRecord, QueueRecord, SaleRecord, TypeRecord, UserRecord };

// The records of the settings area: sale, queue, user, business unit, equipment type.

export function saleRecord(sale: SaleRow): SaleRecord {
  return {
    SASAL_: sale.saleNo,
    SADATE: Number(sale.saleDate),
    SACITY: sale.city,
    SAST: sale.state,
  };
}

export function queueRecord(queue: QueueRow): QueueRecord {
  return { QUEUEID: queue.queueId, QUEUE: fixed(queue.name, 30), REP: fixed(queue.rep, 10) };
}

export function userRecord(user: UserRow, defaultSale: number): UserRecord {
  return {
    USERID: user.userId,
    USERNAME: fixed(user.userName, 30),
    EMAIL: fixed(user.email, 60),
    DEFAULTSALE: defaultSale,
    ROLEID: user.roleId,
    ROLE: { ROLEID: user.roleId, DESCRIPTION: fixed(user.roleDescription, 30) },
  };
}

export function businessRecord(company: CompanyRow): BusinessRecord {
  return { COMPANYID: company.companyId, DESCRIPTION: fixed(company.description, 40) };
}

export function typeRecord(type: EquipmentTypeRow): TypeRecord {
  return { TYPE: type.type, TYCODE: fixed(type.code, 2), TYDESC: fixed(type.description, 20) };
}
