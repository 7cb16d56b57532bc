// All SQL on partner coupons: the offer per route and the codes users claimed.
import type { Insertable, Kysely, Selectable } from 'kysely';
import type { Database, RouteCouponsTable, UserCouponsTable } from '../db/schema';
import { isUniqueViolation } from '../db/errors';

export type RouteCouponRow = Selectable<RouteCouponsTable>;
export type NewRouteCoupon = Omit<Insertable<RouteCouponsTable>, 'id'>;
export type UserCouponRow = Selectable<UserCouponsTable>;

/** A claimed code together with the offer it came from. */
export interface HeldCoupon extends UserCouponRow {
  partner_name: string;
  discount_percent: number;
  description: string;
  image_path: string;
}

export type ClaimResult = { kind: 'claimed'; coupon: HeldCoupon } | { kind: 'existing'; coupon: HeldCoupon };

export class CouponsRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** Creates or replaces the offer of a route (content import). */
  async upsertRouteCoupon(coupon: NewRouteCoupon): Promise<void> {
    const { route_id: _routeId, ...changes } = coupon;
    await this.db
      .insertInto('route_coupons')
      .values(coupon)
      .onConflict((oc) => oc.column('route_id').doUpdateSet(changes))
      .execute();
  }

  routeCoupon(routeId: string): Promise<RouteCouponRow | undefined> {
    return this.db
      .selectFrom('route_coupons')
      .selectAll()
      .where('route_id', '=', routeId)
      .where('active', '=', 1)
      .executeTakeFirst();
  }

  private held() {
    return this.db
      .selectFrom('user_coupons as uc')
      .innerJoin('route_coupons as rc', 'rc.id', 'uc.coupon_id')
      .selectAll('uc')
      .select(['rc.partner_name', 'rc.discount_percent', 'rc.description', 'rc.image_path']);
  }

  userCoupon(userId: number, routeId: string): Promise<HeldCoupon | undefined> {
    return this.held().where('uc.user_id', '=', userId).where('uc.route_id', '=', routeId).executeTakeFirst();
  }

  ofUser(userId: number): Promise<HeldCoupon[]> {
    return this.held().where('uc.user_id', '=', userId).orderBy('uc.claimed_at', 'desc').orderBy('uc.id', 'desc').execute();
  }

  findByCode(code: string): Promise<HeldCoupon | undefined> {
    return this.held().where('uc.code', '=', code).executeTakeFirst();
  }

  /**
   * Issues a code once per user and route. The unique index decides races: the
   * loser gets the winner's code. A code that collides with another is drawn again.
   */
  async claim(
    userId: number,
    coupon: RouteCouponRow,
    newCode: () => string,
    now: number,
    expiresAt: number | null,
  ): Promise<ClaimResult> {
    for (let attempt = 0; attempt < 5; attempt += 1) {
      try {
        await this.db
          .insertInto('user_coupons')
          .values({
            user_id: userId,
            route_id: coupon.route_id,
            coupon_id: coupon.id,
            code: newCode(),
            claimed_at: now,
            expires_at: expiresAt,
            used_at: null,
          })
          .execute();
        const claimed = await this.userCoupon(userId, coupon.route_id);
        if (claimed) return { kind: 'claimed', coupon: claimed };
      } catch (error) {
        if (!isUniqueViolation(error)) throw error;
        const existing = await this.userCoupon(userId, coupon.route_id);
        if (existing) return { kind: 'existing', coupon: existing };
      }
    }
    throw new Error('could not issue a unique coupon code');
  }

  /**
   * Before an account is deleted: its codes keep the digest of its address (or nothing), and
   * the deletion of the users row clears their user. Safe to repeat.
   */
  async keepForAddress(userId: number, emailKey: string | null): Promise<void> {
    await this.db.updateTable('user_coupons').set({ email_key: emailKey }).where('user_id', '=', userId).execute();
  }

  /** Hands the codes a deleted account of the same address held back, except for routes the user holds a code of. */
  async adopt(userId: number, emailKey: string): Promise<void> {
    try {
      await this.db
        .updateTable('user_coupons')
        .set({ user_id: userId, email_key: null })
        .where('user_id', 'is', null)
        .where('email_key', '=', emailKey)
        .where('route_id', 'not in', (eb) => eb.selectFrom('user_coupons as own').select('own.route_id').where('own.user_id', '=', userId))
        .execute();
    } catch (error) {
      // A claim of the same route won a moment ago: the user keeps that code.
      if (!isUniqueViolation(error)) throw error;
    }
  }

  async markUsed(code: string, now: number): Promise<boolean> {
    const result = await this.db
      .updateTable('user_coupons')
      .set({ used_at: now })
      .where('code', '=', code)
      .where('used_at', 'is', null)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }
}
