import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { callerOf } from '../auth/hook.ts';
import { getBuyer } from '../db/repos/buyers.ts';
import { insertCheckout } from '../db/repos/checkouts.ts';
import { releaseHold } from '../db/repos/holds.ts';
import { getSale } from '../db/repos/sales.ts';
import { getUnit, setRank, type UnitView } from '../db/repos/units.ts';
import { getUser, type UserRow } from '../db/repos/users.ts';
import { buyerMismatch, parseCheckoutForm } from '../domain/checkout-form.ts';
import { parseReleaseIds } from '../domain/holds.ts';
import { RANK } from '../domain/status.ts';
import { checkoutRefusal } from '../domain/transitions.ts';
import { isFormPairs, type FormPairs } from '../http/form.ts';
import { sendText } from '../http/reply.ts';
import { buyerRecord } from '../records/buyer.ts';
import { SUCCESS } from '../records/submissions.ts';

// The two check-out posts. Each checks everything first and then writes in one transaction, so
// a refused post changes nothing. Both answer JSON: the app counts an empty 200 as a failure.
//   POST /Buyer/PostCheckout/              the nested form of a checkout
//   POST /Equipment/ReleaseHeldEquipment/  "=101&=102": the units whose holds are released

/** The role whose users see held units but may not release them. */
export const VIEW_ONLY_ROLE = 100;

/** The yard user the verified token names, or undefined for an account that is none. */
function callingUser(app: FastifyInstance, request: FastifyRequest): UserRow | undefined {
  const id = callerOf(request).userId;
  return /^\d{1,15}$/.test(id) ? getUser(app.db, Number(id)) : undefined;
}

function formBody(request: FastifyRequest, reply: FastifyReply): FormPairs | null {
  if (isFormPairs(request.body)) return request.body;
  sendText(reply, 400, 'Send the body form-encoded (application/x-www-form-urlencoded)');
  return null;
}

export function registerCheckoutWrites(app: FastifyInstance): void {
  const { db } = app;

  app.post('/Buyer/PostCheckout/', async (request, reply) => {
    const user = callingUser(app, request);
    if (!user) return sendText(reply, 403, 'This account is not a user of the yard');
    const pairs = formBody(request, reply);
    if (!pairs) return reply;
    const parsed = parseCheckoutForm(pairs);
    if (!parsed.ok) return sendText(reply, 400, parsed.message);
    const { bidNumber, companyId, saleNo, buyer: postedBuyer, driver, equipmentIds } = parsed.value;

    if (getSale(db, saleNo)?.companyId !== companyId)
      return sendText(reply, 400, `Sale ${saleNo} is not a sale of company ${companyId}`);
    const buyer = getBuyer(db, saleNo, bidNumber);
    if (!buyer) return sendText(reply, 400, `Bid number ${bidNumber} is not a buyer of this sale`);
    // The posted record must be this bid number's own: a mismatch means the app holds another
    // buyer than the bid number it sends.
    if (postedBuyer) {
      const mismatch = buyerMismatch(postedBuyer, { ...buyerRecord(buyer) });
      if (mismatch) return sendText(reply, 400, mismatch);
    }

    const units: UnitView[] = [];
    for (const id of equipmentIds) {
      const unit = getUnit(db, id);
      if (!unit || unit.saleNo !== saleNo)
        return sendText(reply, 400, `Unit ${id} is not a unit of this sale`);
      const refusal = checkoutRefusal(unit, bidNumber);
      if (refusal) return sendText(reply, 400, `Unit ${id}: ${refusal}`);
      units.push(unit);
    }

    const now = new Date().toISOString();
    db.transaction(() => {
      insertCheckout(
        db,
        {
          saleNo,
          bidNumber,
          userId: user.userId,
          driverName: driver.name,
          driverPhone: driver.phone,
          driverState: driver.state,
          driverLicence: driver.licence,
          releaseReason: driver.releaseReason,
          checkedOutAt: now,
        },
        equipmentIds,
      );
      for (const unit of units) {
        setRank(db, unit.equipmentId, RANK.checkedOut);
        if (unit.holdFlag !== null) releaseHold(db, unit.equipmentId, user.userId, now);
      }
    })();
    return { result: SUCCESS };
  });

  app.post('/Equipment/ReleaseHeldEquipment/', async (request, reply) => {
    const user = callingUser(app, request);
    if (!user) return sendText(reply, 403, 'This account is not a user of the yard');
    if (user.roleId === VIEW_ONLY_ROLE)
      return sendText(reply, 403, 'Your role may not release held equipment');
    const pairs = formBody(request, reply);
    if (!pairs) return reply;
    const ids = pairs.every(([name]) => name === '')
      ? parseReleaseIds(pairs.map(([, v]) => v))
      : null;
    if (!ids) return sendText(reply, 400, 'Send the unit ids as =id pairs, for example =101&=102');

    for (const id of ids) {
      const unit = getUnit(db, id);
      if (!unit) return sendText(reply, 400, `Unit ${id} does not exist`);
      if (unit.holdFlag === null) return sendText(reply, 400, `Unit ${id} is not on hold`);
    }
    const now = new Date().toISOString();
    db.transaction(() => {
      for (const id of ids) releaseHold(db, id, user.userId, now);
    })();
    return { result: SUCCESS };
  });
}
