import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyError, FastifyInstance } from 'fastify';
import { CheckoutForm, ReleasePairs } from '../../contract/requests.ts';
import { yardUserOf } from '../auth/yard-user.ts';
import { getBuyer } from '../db/repos/buyers.ts';
import { insertCheckout } from '../db/repos/checkouts.ts';
import { releaseHold } from '../db/repos/holds.ts';
import { getSale } from '../db/repos/sales.ts';
import { getUnit, setRank, type UnitView } from '../db/repos/units.ts';
import { writeTransaction } from '../db/write.ts';
import {
  buyerMismatch,
  givesReleaseReason,
  heldUnitRefusal,
  readCheckoutForm,
} from '../domain/checkout-form.ts';
import { parseReleaseIds } from '../domain/holds.ts';
import { RANK } from '../domain/status.ts';
import { checkoutRefusal } from '../domain/transitions.ts';
import { nestForm } from '../http/form.ts';
import { formBody } from '../http/form-body.ts';
import { sendText } from '../http/reply.ts';
import { buyerRecord } from '../records/buyer.ts';
import { SUCCESS } from '../records/submissions.ts';

// The two check-out posts. Each judges and writes in one immediate transaction, so a refused
// post changes nothing and two servers on one database cannot both take the same units. Both
// answer JSON: the app counts an empty 200 as a failure.
//   POST /Buyer/PostCheckout/              the nested form of a checkout
//   POST /Equipment/ReleaseHeldEquipment/  "=101&=102": the units whose holds are released

/** The role whose users see held units but may not release them. */
export const VIEW_ONLY_ROLE = 100;
/** Why a checkout by that role that would release a hold is refused; the app shows it. */
export const ROLE_MAY_NOT_RELEASE = 'Your role may not release held units: ask a supervisor';

const RELEASE_FORM = 'Send the unit ids as =id pairs, for example =101&=102';

/** What a write decided: done, or refused with a message (400 unless it says otherwise). */
type Outcome = { ok: true } | { ok: false; message: string; status: 400 | 403 };
const refused = (message: string, status: 400 | 403 = 400): Outcome => ({
  ok: false,
  message,
  status,
});

export function registerCheckoutWrites(instance: FastifyInstance): void {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;

  app.post(
    '/Buyer/PostCheckout/',
    { preValidation: formBody(nestForm), schema: { body: CheckoutForm } },
    async (request, reply) => {
      const user = yardUserOf(request);
      const parsed = readCheckoutForm(request.body);
      if (!parsed.ok) return sendText(reply, 400, parsed.message);
      const { bidNumber, companyId, saleNo, buyer: posted, driver, equipmentIds } = parsed.value;

      const outcome = await writeTransaction(db, (): Outcome => {
        if (getSale(db, saleNo)?.companyId !== companyId)
          return refused(`Sale ${saleNo} is not a sale of company ${companyId}`);
        const buyer = getBuyer(db, saleNo, bidNumber);
        if (!buyer) return refused(`Bid number ${bidNumber} is not a buyer of this sale`);
        // The posted record must be this bid number's own: a mismatch means the app holds
        // another buyer than the bid number it sends.
        const mismatch = posted && buyerMismatch(posted, { ...buyerRecord(buyer) });
        if (mismatch) return refused(mismatch);

        const units: UnitView[] = [];
        for (const id of equipmentIds) {
          const unit = getUnit(db, id);
          if (!unit || unit.saleNo !== saleNo)
            return refused(`Unit ${id} is not a unit of this sale`);
          const refusal = checkoutRefusal(unit, bidNumber);
          if (refusal) return refused(`Unit ${id}: ${refusal}`);
          // A held unit's checkout releases its hold: only a role that may release takes it,
          // and only with a reason for the release.
          if (unit.holdFlag !== null && user.roleId === VIEW_ONLY_ROLE)
            return refused(ROLE_MAY_NOT_RELEASE, 403);
          if (unit.holdFlag !== null && !givesReleaseReason(driver))
            return refused(heldUnitRefusal(id));
          units.push(unit);
        }

        const now = new Date().toISOString();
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
        return { ok: true };
      });
      if (!outcome.ok) return sendText(reply, outcome.status, outcome.message);
      return { result: SUCCESS };
    },
  );

  app.post(
    '/Equipment/ReleaseHeldEquipment/',
    {
      schema: { body: ReleasePairs },
      // A refused list has one message, whichever pair is wrong.
      schemaErrorFormatter: () =>
        Object.assign(new Error(RELEASE_FORM), { statusCode: 400 }) as FastifyError,
      // The role is judged before the body, so a view-only user is refused whatever they send.
      onRequest: async (request, reply) => {
        if (request.yardUser?.roleId === VIEW_ONLY_ROLE)
          return sendText(reply, 403, 'Your role may not release held equipment');
      },
      preValidation: formBody((pairs) => pairs),
    },
    async (request, reply) => {
      const user = yardUserOf(request);
      const ids = parseReleaseIds(request.body.map(([, id]) => id));
      if (!ids) return sendText(reply, 400, RELEASE_FORM);

      const outcome = await writeTransaction(db, (): Outcome => {
        for (const id of ids) {
          const unit = getUnit(db, id);
          if (!unit) return refused(`Unit ${id} does not exist`);
          if (unit.holdFlag === null) return refused(`Unit ${id} is not on hold`);
        }
        const now = new Date().toISOString();
        for (const id of ids) releaseHold(db, id, user.userId, now);
        return { ok: true };
      });
      if (!outcome.ok) return sendText(reply, outcome.status, outcome.message);
      return { result: SUCCESS };
    },
  );
}
