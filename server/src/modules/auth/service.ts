/*
 * Creates accounts, signs people in and out, and changes passwords and profiles. The writes of an
 * action share one transaction with its entry in the activity record, so a failure part way, or a
 * refusal thrown as AppError, leaves nothing behind. Helpers called inside must be given the
 * transaction and not db, or they would miss rows not yet committed. Registration, login and
 * Google sign-in each create a session and hand back its token with the user record. Passwords are
 * hashed and checked before a transaction opens.
 */
import crypto from 'node:crypto';
import { and, eq, inArray, isNull, or } from 'drizzle-orm';
import type { Db, DbOrTx } from '../../db/client.js';
import { categories, users, workerCategories, workerGallery, workerProfiles } from '../../db/schema/index.js';
import { looksLikeEmail, normaliseEmail, normalisePhone } from '../../domain/identity.js';
import { AppError } from '../../http/errors.js';
import { byAccount } from '../../http/rate_limit.js';
import { claimUploads, releaseUploads } from '../uploads/service.js';
import { ACTIVITY, recordActivity } from '../activity/service.js';
import type { GoogleIdentity } from './google.js';
import { hashPassword, verifyPassword } from './passwords.js';
import type { ProfileInput, RegisterInput } from './schemas.js';
import { TEXT } from './schemas.js';
import { createSession, revokeOtherSessions, revokeSession, type UserRow } from './sessions.js';
import { userRecord, type UserRecord } from './user_record.js';

export const AUTH_TEXT = {
  wrongCredentials: 'بيانات الدخول غير صحيحة',
  emailTaken: 'البريد الإلكتروني مستخدم بالفعل',
  phoneTaken: 'رقم الهاتف مستخدم بالفعل',
  googleTaken: 'حساب جوجل هذا مرتبط بحساب آخر',
  emailLinkedToOtherGoogle: 'البريد الإلكتروني مرتبط بحساب جوجل آخر',
  categoriesRequired: 'يرجى اختيار تخصص واحد على الأقل',
  categoryMissing: 'التخصص المختار غير موجود',
  roleChangeRefused: 'لا يمكن تغيير نوع الحساب',
  workerFieldsOnly: 'هذه البيانات خاصة بحسابات الصنايعية',
  wrongCurrentPassword: 'كلمة المرور الحالية غير صحيحة',
  banned: 'تم حظر هذا الحساب، تواصل مع الدعم',
  phoneNeeded: 'لا يمكن حذف رقم الهاتف لحساب بدون بريد إلكتروني',
  adminPasswordOnly: 'حسابات الإدارة تسجل الدخول بكلمة المرور فقط',
} as const;

export interface SignIn {
  token: string;
  user: UserRecord;
}

/**
 * Follows the chain of causes, since the database error may be wrapped in another. Code 23505 is
 * PostgreSQL's unique violation. The answer is the constraint's name, an empty string when the
 * error gives none, or undefined when no unique index was involved.
 */
function uniqueViolation(err: unknown): string | undefined {
  for (let e: unknown = err; e && typeof e === 'object'; e = (e as { cause?: unknown }).cause) {
    const pgErr = e as { code?: string; constraint?: string };
    if (pgErr.code === '23505') return pgErr.constraint ?? '';
  }
  return undefined;
}

/**
 * Tells the index by a word in its name. Any name without 'phone' or 'google', the empty one
 * included, is reported as a taken email, so a new unique index on a table written here needs its
 * own branch.
 */
function conflictFor(constraint: string): AppError {
  if (constraint.includes('phone')) return new AppError(409, AUTH_TEXT.phoneTaken);
  if (constraint.includes('google')) return new AppError(409, AUTH_TEXT.googleTaken);
  return new AppError(409, AUTH_TEXT.emailTaken);
}

/** Runs a write and turns a unique-index race into the same 409 the pre-checks give. */
async function withConflicts<T>(work: () => Promise<T>): Promise<T> {
  try {
    // The await matters: without it a rejected promise would leave the try before it could be
    // caught.
    return await work();
  } catch (err) {
    const constraint = uniqueViolation(err);
    // Compared with undefined because an empty name is still a conflict. A refusal thrown inside
    // the work, such as one from assertFree, passes through unchanged.
    if (constraint !== undefined) throw conflictFor(constraint);
    throw err;
  }
}

/**
 * Looks for another account holding the email or the phone; when both are taken, the email is
 * reported. exceptUserId lets an account keep its own value. Two requests can both pass this at
 * once, which is why callers run it inside withConflicts.
 */
async function assertFree(db: DbOrTx, email: string | null, phone: string | null, exceptUserId?: string) {
  if (email) {
    const [row] = await db.select({ id: users.id }).from(users).where(eq(users.email, email)).limit(1);
    if (row && row.id !== exceptUserId) throw new AppError(409, AUTH_TEXT.emailTaken);
  }
  if (phone) {
    const [row] = await db.select({ id: users.id }).from(users).where(eq(users.phone, phone)).limit(1);
    if (row && row.id !== exceptUserId) throw new AppError(409, AUTH_TEXT.phoneTaken);
  }
}

/**
 * The ids must hold no repeats: ['4', '4'] would find one row for two ids and be refused as
 * missing. An empty or absent list is refused as well.
 */
async function checkedCategoryIds(db: DbOrTx, ids: string[] | null | undefined): Promise<string[]> {
  const wanted = ids ?? [];
  if (wanted.length === 0) throw new AppError(400, AUTH_TEXT.categoriesRequired);
  const found = await db.select({ id: categories.id }).from(categories).where(inArray(categories.id, wanted));
  if (found.length !== wanted.length) throw new AppError(400, AUTH_TEXT.categoryMissing);
  // The list as asked for, not the rows found: the query promises no order, and the order is
  // stored as the position.
  return wanted;
}

/**
 * Replaces the whole set, so it belongs in a transaction: between the two steps the worker has no
 * trades. The ids must not be empty, since drizzle refuses an insert without rows.
 */
async function setWorkerCategories(db: DbOrTx, workerId: string, ids: string[]) {
  await db.delete(workerCategories).where(eq(workerCategories.workerId, workerId));
  await db
    .insert(workerCategories)
    .values(ids.map((categoryId, position) => ({ workerId, categoryId, position })));
}

/**
 * A stated number of years wins, zero included. Otherwise a start year of 2015 read in 2025 gives
 * 10, and a year still to come gives 0 instead of a negative number.
 */
function yearsFrom(yearsExperience: number | null | undefined, startYear: number | null | undefined): number {
  if (yearsExperience != null) return yearsExperience;
  if (startYear != null) return Math.max(0, new Date().getFullYear() - startYear);
  return 0;
}

async function readUser(db: DbOrTx, id: string): Promise<UserRow> {
  const [row] = await db.select().from(users).where(eq(users.id, id)).limit(1);
  if (!row) throw new AppError(404, 'الحساب غير موجود');
  return row;
}

/** What a new account is made of, as the registration and the administrators' form both send it. */
export type AccountFields = Pick<
  RegisterInput,
  | 'name'
  | 'email'
  | 'phone'
  | 'avatar'
  | 'governorate'
  | 'city'
  | 'village'
  | 'address'
  | 'bio'
  | 'whatsapp'
  | 'latitude'
  | 'longitude'
> & { role: UserRow['role'] };

export interface NewWorker {
  yearsExperience: number;
  experienceStartYear: number | null;
  /** Known category ids, in the worker's order. */
  categoryIds: readonly string[];
  /** Claimed upload addresses, without repeats. */
  gallery: readonly string[];
}

/** Writes the rows of a new account (and, for a worker, its profile, trades and gallery); answers its id. */
export async function insertAccount(
  tx: DbOrTx,
  input: AccountFields,
  passwordHash: string,
  worker: NewWorker | null,
): Promise<string> {
  // Made before the first insert, so the rows that follow can point at it without reading it back.
  const id = crypto.randomUUID();
  await tx.insert(users).values({
    id,
    name: input.name,
    email: input.email,
    phone: input.phone,
    passwordHash,
    role: input.role,
    avatar: input.avatar,
    governorate: input.governorate,
    city: input.city,
    village: input.village,
    address: input.address,
  });
  if (worker) {
    await tx.insert(workerProfiles).values({
      userId: id,
      bio: input.bio ?? null,
      whatsapp: input.whatsapp,
      yearsExperience: worker.yearsExperience,
      experienceStartYear: worker.experienceStartYear,
      latitude: input.latitude ?? null,
      longitude: input.longitude ?? null,
    });
    // Skipped for an empty list, because drizzle refuses an insert without rows. The place in the
    // list is stored as the position, so ['7', '3'] is kept as 7 at 0 and 3 at 1.
    if (worker.categoryIds.length) {
      await tx
        .insert(workerCategories)
        .values(worker.categoryIds.map((categoryId, position) => ({ workerId: id, categoryId, position })));
    }
    if (worker.gallery.length) {
      await tx
        .insert(workerGallery)
        .values(
          worker.gallery.map((url, position) => ({ id: crypto.randomUUID(), workerId: id, url, position })),
        );
    }
  }
  return id;
}

export async function register(db: Db, input: RegisterInput): Promise<SignIn & { isWorker: boolean }> {
  // An account with neither could not be found by findByIdentifier, so nobody could log in to it
  // with a password.
  if (!input.email && !input.phone) throw new AppError(400, TEXT.identifierRequired);
  // Hashed before the transaction opens, so no connection is held meanwhile.
  const passwordHash = await hashPassword(input.password);
  const isWorker = input.role === 'WORKER';
  return withConflicts(() =>
    db.transaction(async (tx) => {
      await assertFree(tx, input.email, input.phone);
      const categoryIds = isWorker ? await checkedCategoryIds(tx, input.categoryIds) : [];
      const id = await insertAccount(
        tx,
        input,
        passwordHash,
        isWorker
          ? {
              yearsExperience: yearsFrom(input.yearsExperience, input.experienceStartYear),
              experienceStartYear: input.experienceStartYear ?? null,
              categoryIds,
              gallery: [...new Set(input.galleryImages ?? [])],
            }
          : null,
      );
      // The form's pictures were uploaded before the account existed: they become its own here.
      await claimUploads(tx, [input.avatar, ...(isWorker ? (input.galleryImages ?? []) : [])], null, id);
      await recordActivity(tx, id, 'REGISTER', ACTIVITY.REGISTER);
      // The session belongs to the same transaction, so a new account is signed in at once or not
      // created at all.
      const token = await createSession(tx, id);
      return { token, user: await userRecord(tx, await readUser(tx, id)), isWorker };
    }),
  );
}

/** The account of a login identifier: an e-mail address or an Egyptian mobile number. */
async function findByIdentifier(db: DbOrTx, identifier: string): Promise<UserRow | undefined> {
  let condition;
  // An '@' decides which column is searched. An identifier that cannot be normalised answers
  // undefined without a query, and login treats it like an unknown account.
  if (identifier.includes('@')) {
    const email = normaliseEmail(identifier);
    if (!email || !looksLikeEmail(email)) return undefined;
    condition = eq(users.email, email);
  } else {
    const phone = normalisePhone(identifier);
    if (!phone) return undefined;
    condition = eq(users.phone, phone);
  }
  const [row] = await db.select().from(users).where(condition).limit(1);
  return row;
}

/** What a sign-in asks of the limits: whether the account may be tried now, and that a try failed. */
export interface PasswordGuard {
  /**
   * Refuses by throwing; a plain return lets the password be checked.
   */
  before(account: string): Promise<void>;
  failed(account: string): Promise<void>;
}

/**
 * The guard is told which account the password is checked against (an unknown identifier
 * stands for itself) before the check runs, so that it can refuse the attempt, and after a
 * wrong password.
 */
export async function login(
  db: Db,
  identifier: string,
  password: string,
  guard?: PasswordGuard,
): Promise<SignIn> {
  const user = await findByIdentifier(db, identifier);
  // Email and phone of one account share one key, so switching between them does not start a new
  // count. Trimming and lower case do the same for spellings of an unknown identifier.
  const account = user ? byAccount(user.id) : `login:${identifier.trim().toLowerCase()}`;
  await guard?.before(account);
  const ok = await verifyPassword(user?.passwordHash, password);
  if (!user || !ok) {
    await guard?.failed(account);
    throw new AppError(401, AUTH_TEXT.wrongCredentials);
  }
  // Only someone who knows the password learns that the account is banned.
  if (user.isBanned) throw new AppError(403, AUTH_TEXT.banned);
  return db.transaction(async (tx) => {
    const token = await createSession(tx, user.id);
    await recordActivity(tx, user.id, 'LOGIN', ACTIVITY.LOGIN);
    return { token, user: await userRecord(tx, user) };
  });
}

export async function googleSignIn(
  db: Db,
  identity: GoogleIdentity,
): Promise<SignIn & { isNewUser: boolean }> {
  const email = normaliseEmail(identity.email);
  const picture = identity.picture && /^https:\/\//.test(identity.picture) ? identity.picture : null;
  return withConflicts(() =>
    db.transaction(async (tx) => {
      // The Google id is looked up first, so a linked account is found even after its email at
      // Google has changed. The email is tried next, and a new account is made only if both find
      // nothing.
      let [user] = await tx.select().from(users).where(eq(users.googleId, identity.sub)).limit(1);
      let isNewUser = false;
      if (!user && email) {
        const [byEmail] = await tx.select().from(users).where(eq(users.email, email)).limit(1);
        if (byEmail) {
          if (byEmail.googleId && byEmail.googleId !== identity.sub) {
            throw new AppError(409, AUTH_TEXT.emailLinkedToOtherGoogle);
          }
          // Google vouches for the address (email_verified), so the account is linked to it.
          await tx
            .update(users)
            .set({ googleId: identity.sub, avatar: byEmail.avatar ?? picture, updatedAt: new Date() })
            .where(
              and(eq(users.id, byEmail.id), or(isNull(users.googleId), eq(users.googleId, identity.sub))),
            );
          user = await readUser(tx, byEmail.id);
        }
      }
      if (!user) {
        const id = crypto.randomUUID();
        // The name is cut to the 100 characters nameField allows, with a fallback when it is
        // missing or blank. The account starts as a customer without phone or password.
        await tx.insert(users).values({
          id,
          name: identity.name?.trim().slice(0, 100) || 'Google User',
          email,
          phone: null,
          passwordHash: null,
          role: 'CUSTOMER',
          avatar: picture,
          googleId: identity.sub,
        });
        await recordActivity(tx, id, 'REGISTER', ACTIVITY.REGISTER_GOOGLE);
        user = await readUser(tx, id);
        isNewUser = true;
      }
      // Administrators sign in with their password only: a Google account with an administrator's
      // address, or linked before a promotion, opens nothing (the refusal also undoes the link).
      if (user.role === 'ADMIN') throw new AppError(403, AUTH_TEXT.adminPasswordOnly);
      // Thrown inside the transaction too, so a link made just above is undone for a banned
      // account as well.
      if (user.isBanned) throw new AppError(403, AUTH_TEXT.banned);
      await recordActivity(tx, user.id, 'LOGIN', ACTIVITY.LOGIN_GOOGLE);
      const token = await createSession(tx, user.id);
      return { token, user: await userRecord(tx, user), isNewUser };
    }),
  );
}

export async function logout(db: Db, user: UserRow, tokenHash: string): Promise<void> {
  await db.transaction(async (tx) => {
    await revokeSession(tx, tokenHash);
    await recordActivity(tx, user.id, 'LOGOUT', ACTIVITY.LOGOUT);
  });
}

export async function changePassword(
  db: Db,
  user: UserRow,
  tokenHash: string,
  currentPassword: string,
  newPassword: string,
): Promise<void> {
  if (!(await verifyPassword(user.passwordHash, currentPassword))) {
    throw new AppError(400, AUTH_TEXT.wrongCurrentPassword);
  }
  const passwordHash = await hashPassword(newPassword);
  // The new hash and the end of the other sessions commit together, so an old sign-in cannot
  // outlive the change.
  await db.transaction(async (tx) => {
    await tx.update(users).set({ passwordHash, updatedAt: new Date() }).where(eq(users.id, user.id));
    // The caller keeps its sign-in; every other device has to sign in with the new password.
    await revokeOtherSessions(tx, user.id, tokenHash);
    await recordActivity(tx, user.id, 'PASSWORD_CHANGE', ACTIVITY.PASSWORD_CHANGE);
  });
}

export interface ProfileChange {
  user: UserRecord;
  upgraded: boolean;
  /**
   * True for every save by a worker, whichever fields it held, and after an upgrade, where both
   * flags are set and the route sends both events.
   */
  workerChanged: boolean;
}

/**
 * updateProfile refuses a customer who sends one of these. A worker field added to the profile
 * body has to be listed here, or a customer's value would be dropped without a word.
 */
const WORKER_KEYS = ['bio', 'whatsapp', 'categoryIds', 'experienceStartYear'] as const;

export async function updateProfile(db: Db, current: UserRow, input: ProfileInput): Promise<ProfileChange> {
  let upgraded = false;
  // Sending the present role changes nothing. The one change allowed is from CUSTOMER to WORKER,
  // and there is no way back through here.
  if (input.role !== undefined && input.role !== current.role) {
    if (current.role === 'CUSTOMER' && input.role === 'WORKER') upgraded = true;
    else throw new AppError(403, AUTH_TEXT.roleChangeRefused);
  }
  const becomesWorker = upgraded || current.role === 'WORKER';
  const touchesWorker = WORKER_KEYS.some((k) => input[k] !== undefined);
  if (touchesWorker && !becomesWorker) throw new AppError(400, AUTH_TEXT.workerFieldsOnly);
  // Clearing the phone of an account without an email would leave it no identifier to log in with.
  if (input.phone === null && !current.email) throw new AppError(400, AUTH_TEXT.phoneNeeded);

  return withConflicts(() =>
    db.transaction(async (tx) => {
      if (input.phone) await assertFree(tx, null, input.phone, current.id);
      if (input.avatar && input.avatar !== current.avatar) {
        await claimUploads(tx, [input.avatar], current.id, current.id);
      }
      // An upgrade needs categories even when none were sent, as undefined is refused by the
      // check. For a worker undefined keeps the present ones, while null or an empty list is
      // refused.
      const categoryIds =
        upgraded || input.categoryIds !== undefined
          ? await checkedCategoryIds(tx, input.categoryIds)
          : undefined;

      // Undefined means leave alone and null means clear, so only keys that hold a value or null
      // get into the update; with none, the row and its updatedAt stay untouched.
      const changes: Partial<typeof users.$inferInsert> = {};
      if (input.name !== undefined) changes.name = input.name;
      if (input.phone !== undefined) changes.phone = input.phone;
      if (input.governorate !== undefined) changes.governorate = input.governorate;
      if (input.city !== undefined) changes.city = input.city;
      if (input.village !== undefined) changes.village = input.village;
      if (input.avatar !== undefined) changes.avatar = input.avatar;
      if (upgraded) changes.role = 'WORKER';
      if (Object.keys(changes).length) {
        await tx
          .update(users)
          .set({ ...changes, updatedAt: new Date() })
          .where(eq(users.id, current.id));
        // The old picture is let go only after the row points to the new one, and not when the
        // same address is sent again.
        if (input.avatar !== undefined && input.avatar !== current.avatar)
          await releaseUploads(tx, [current.avatar]);
      }

      if (becomesWorker) {
        const profileChanges: Partial<typeof workerProfiles.$inferInsert> = {};
        if (input.bio !== undefined) profileChanges.bio = input.bio ?? null;
        if (input.whatsapp !== undefined) profileChanges.whatsapp = input.whatsapp;
        if (input.experienceStartYear !== undefined) {
          profileChanges.experienceStartYear = input.experienceStartYear;
          // A new start year also resets the years of experience; clearing it leaves the years as
          // they were.
          if (input.experienceStartYear != null) {
            profileChanges.yearsExperience = yearsFrom(null, input.experienceStartYear);
          }
        }
        const [existing] = await tx
          .select({ userId: workerProfiles.userId })
          .from(workerProfiles)
          .where(eq(workerProfiles.userId, current.id))
          .limit(1);
        // An upgraded customer may have no profile row yet, so one is created here even when there
        // are no fields to set.
        if (!existing) {
          await tx.insert(workerProfiles).values({ userId: current.id, ...profileChanges });
        } else if (Object.keys(profileChanges).length) {
          await tx
            .update(workerProfiles)
            .set({ ...profileChanges, updatedAt: new Date() })
            .where(eq(workerProfiles.userId, current.id));
        }
        if (categoryIds) await setWorkerCategories(tx, current.id, categoryIds);
      }

      await recordActivity(
        tx,
        current.id,
        'PROFILE_UPDATE',
        upgraded ? ACTIVITY.UPGRADE_TO_WORKER : ACTIVITY.PROFILE_UPDATE,
      );
      // Read again because current still holds the values from before the change.
      const user = await userRecord(tx, await readUser(tx, current.id));
      return { user, upgraded, workerChanged: becomesWorker };
    }),
  );
}
