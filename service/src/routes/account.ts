import { waitMessage } from '../attempts.js';
import {
  hashPassword,
  PASSWORD_MAX_LENGTH,
  revokeOtherTokens,
  setPassword,
  verifyPassword,
} from '../auth.js';
import { ok, type ApiRoute } from '../context.js';
import { inTransaction, statement, type Db } from '../db.js';
import { Body, refuse } from '../input.js';
import type { Json } from '../json.js';
import { leaveKindJson, productJson, type ProductRow } from '../records.js';

const PASSWORD_MIN_LENGTH = 6;

type UserRow = {
  id: number;
  user_name: string;
  password_hash: string;
  password_salt: string;
  full_name: string | null;
  last_name: string | null;
  display_name: string | null;
  gender: number | null;
  email: string | null;
  phone1: string | null;
  level_code: string | null;
  level_manager: number | null;
  user_parent_id: number | null;
  working_type: number | null;
  working_type_name: string | null;
  work_from: string | null;
  images: string | null;
  level_name: string | null;
  ticket_user_type: string | null;
  ticket_category_code: string | null;
  hrid: string | null;
  reason_note: string | null;
  parent_name: string | null;
};

const userById = statement<[number], UserRow>('SELECT * FROM users WHERE id = ?');
const userRow = (db: Db, id: number): UserRow =>
  userById(db).get(id) ?? refuse('Tài khoản không tồn tại');

const activeProducts = statement<[], ProductRow>(
  'SELECT * FROM products WHERE status = 1 ORDER BY sort_order, id',
);
const leaveKinds = statement<[], { id: number; description: string; sort_order: number }>(
  'SELECT * FROM leave_kinds ORDER BY sort_order, id',
);
const allBrands = statement<[], { id: number; name: string }>('SELECT * FROM brands ORDER BY id');

function userJson(u: UserRow): Json {
  return {
    Id: u.id,
    FullName: u.full_name,
    LastName: u.last_name,
    UserName: u.user_name,
    Gender: u.gender === null ? null : u.gender === 1,
    Email: u.email,
    Phone1: u.phone1,
    LevelCode: u.level_code,
    LevelManager: u.level_manager,
    UserParentId: u.user_parent_id,
    WorkingType: u.working_type,
    WorkingTypeName: u.working_type_name,
    WorkFrom: u.work_from,
    // The token is the app's to keep; it never travels back inside the profile.
    AccessToken: null,
    Images: u.images,
    DisplayName: u.display_name,
    LevelName: u.level_name,
    TicketUserType: u.ticket_user_type,
    TicketCategoryCode: u.ticket_category_code,
    HRID: u.hrid,
    ReasonNote: u.reason_note,
    ParentName: u.parent_name,
  };
}

export const accountRoutes: ApiRoute[] = [
  {
    method: 'GET',
    path: 'api/user/getLoginData',
    handle: ({ db, userId }) => {
      const products = activeProducts(db).all();
      const kinds = leaveKinds(db).all();
      const brands = allBrands(db).all();
      return ok({
        user: userJson(userRow(db, userId)),
        // Counts typed on the stock screen start from 0 for a product just picked.
        products: products.map((p) => productJson(p, 0)),
        dayoffs: kinds.map(leaveKindJson),
        brands: brands.map((b) => ({ Id: b.id, Name: b.name })),
      });
    },
  },
  {
    method: 'POST',
    path: 'Api/User/ChangePassword',
    handleAsync: async ({ db, userId, token, body, address, attempts }) => {
      const b = new Body(body);
      const oldPassword = b.text('OldPassword', 'Mật khẩu hiện tại');
      const newPassword = b.text('NewPassword', 'Mật khẩu mới');
      const user = userRow(db, userId);
      const attempt = await attempts.attempt(user.user_name, address, async () =>
        (await verifyPassword(oldPassword, user.password_salt, user.password_hash)) ? true : null,
      );
      if (attempt.kind === 'wait') refuse(waitMessage(attempt));
      if (attempt.kind === 'wrong') {
        refuse(
          attempt.seconds > 0
            ? waitMessage({ seconds: attempt.seconds, crowded: false })
            : 'Mật khẩu hiện tại không đúng',
        );
      }
      if (newPassword.length < PASSWORD_MIN_LENGTH) {
        refuse(`Mật khẩu mới phải có ít nhất ${PASSWORD_MIN_LENGTH} ký tự`);
      }
      if (newPassword.length > PASSWORD_MAX_LENGTH) {
        refuse(`Mật khẩu mới không được dài quá ${PASSWORD_MAX_LENGTH} ký tự`);
      }
      if (newPassword.trim() !== newPassword) {
        refuse('Mật khẩu mới không được bắt đầu hoặc kết thúc bằng khoảng trắng');
      }
      if (newPassword === oldPassword) refuse('Mật khẩu mới phải khác mật khẩu hiện tại');
      const hashed = await hashPassword(newPassword);
      await inTransaction(db, 'write', () => {
        // Another change may have landed while this one was hashing.
        if (userRow(db, userId).password_hash !== user.password_hash) {
          refuse('Mật khẩu đã được thay đổi, vui lòng thử lại');
        }
        setPassword(db, userId, hashed);
        revokeOtherTokens(db, userId, token);
      });
      return ok(null, 'Đổi mật khẩu thành công');
    },
  },
];
