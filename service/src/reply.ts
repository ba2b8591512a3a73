// The one way a JSON answer leaves the service, and the messages the plumbing answers with.

import type { FastifyReply } from 'fastify';
import { stringify, type Json } from './json.js';

export const MSG_OK = 'Thành công';
export const MSG_FAILED = 'Đã có lỗi xảy ra, vui lòng thử lại';
export const MSG_SIGNED_OUT = 'Phiên đăng nhập đã hết hạn, vui lòng đăng nhập lại';
export const MSG_NOT_FOUND = 'Không tìm thấy chức năng yêu cầu';

export function sendJson(reply: FastifyReply, code: number, body: Json): FastifyReply {
  return reply
    .code(code)
    .header('content-type', 'application/json; charset=utf-8')
    .send(stringify(body));
}
