/*
 * Lists a user's notifications in pages, newest first.
 */
import { ok, type ApiRoute } from '../context.js';
import { statement } from '../db.js';
import { refuse } from '../input.js';

/**
 * The LIMIT of the query, so an answer holds at most 20 notices.
 */
const NOTICE_PAGE_SIZE = 20;

type NoticeRow = {
  id: string;
  user_id: number;
  name: string;
  content: string;
  type: string | null;
  is_read: number;
  created_date: string;
};

/**
 * The id breaks ties between equal dates; without it a notice could repeat or vanish between
 * pages.
 */
const noticePage = statement<[number, number, number], NoticeRow>(
  `SELECT * FROM notifications WHERE user_id = ?
   ORDER BY created_date DESC, id DESC LIMIT ? OFFSET ?`,
);

export const notificationRoutes: ApiRoute[] = [
  {
    method: 'GET',
    path: 'Api/Notification/List',
    handle: ({ db, userId, query }) => {
      const index = query.int('Index', 'Vị trí trang');
      if (index < 0) refuse('Vị trí trang không hợp lệ');
      // Index is passed as the row offset: 0 starts at the newest notice, 20 skips the first
      // twenty.
      const rows = noticePage(db).all(userId, NOTICE_PAGE_SIZE, index);
      return ok(
        rows.map((n) => ({
          Id: n.id,
          UserId: n.user_id,
          Name: n.name,
          Content: n.content,
          Type: n.type,
          IsReaded: n.is_read === 1,
          CreatedDate: n.created_date,
        })),
      );
    },
  },
];
