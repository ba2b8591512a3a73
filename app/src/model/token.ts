/*
 * Carries the answer to a token request, either an access token or an error with its description.
 */
import { JsonReader, orNull, type JsonObject } from '../common/json_reader';

export class Token {
  access_token?: string;
  error?: string;
  error_description?: string;

  static fromJson(json: unknown): Token {
    const r = new JsonReader(json, 'Token');
    const t = new Token();
    // Nothing here decides between success and failure; the caller must look at which fields are
    // set.
    t.access_token = r.text('access_token');
    t.error = r.text('error');
    t.error_description = r.text('error_description');
    return t;
  }

  toJson(): JsonObject {
    return {
      access_token: orNull(this.access_token),
      error: orNull(this.error),
      error_description: orNull(this.error_description),
    };
  }
}
