/*
 * Models the signed-in user as delivered inside the login reply. LoginData passes the `user` part
 * to fromJson, which copies it key by key into a new instance, and toJson writes the same keys
 * back. Apart from the date WorkFrom, the values are plain text, numbers and booleans.
 */
import { JsonReader, dateText, orNull, type JsonObject } from '../common/json_reader';

/**
 * Has no constructor for initial fields: instances start with nothing set, and a missing value
 * stays undefined until toJson passes it through orNull.
 */
export class User {
  Id?: number;
  FullName?: string;
  LastName?: string;
  UserName?: string;
  Gender?: boolean;
  Email?: string;
  Phone1?: string;
  LevelCode?: string;
  LevelManager?: number;
  UserParentId?: number;
  WorkingType?: number;
  WorkingTypeName?: string;
  WorkFrom?: Date;
  AccessToken?: string;
  Images?: string;
  DisplayName?: string;
  LevelName?: string;
  TicketUserType?: string;
  TicketCategoryCode?: string;
  HRID?: string;
  ReasonNote?: string;
  ParentName?: string;

  /**
   * Used as a bare callback by LoginData.fromJson, so it must not depend on `this`. A new field
   * has to be added in three places: the declaration, here and in toJson.
   */
  static fromJson(json: unknown): User {
    const r = new JsonReader(json, 'User');
    const u = new User();
    u.Id = r.int('Id');
    u.FullName = r.text('FullName');
    u.LastName = r.text('LastName');
    u.UserName = r.text('UserName');
    u.Gender = r.bool('Gender');
    u.Email = r.text('Email');
    u.Phone1 = r.text('Phone1');
    u.LevelCode = r.text('LevelCode');
    u.LevelManager = r.int('LevelManager');
    u.UserParentId = r.int('UserParentId');
    u.WorkingType = r.int('WorkingType');
    u.WorkingTypeName = r.text('WorkingTypeName');
    // The one field parsed into a Date, which is why it needs dateText instead of orNull on the
    // way out.
    u.WorkFrom = r.dateTime('WorkFrom');
    u.AccessToken = r.text('AccessToken');
    u.Images = r.text('Images');
    u.DisplayName = r.text('DisplayName');
    u.LevelName = r.text('LevelName');
    u.TicketUserType = r.text('TicketUserType');
    u.TicketCategoryCode = r.text('TicketCategoryCode');
    u.HRID = r.text('HRID');
    u.ReasonNote = r.text('ReasonNote');
    u.ParentName = r.text('ParentName');
    return u;
  }

  /**
   * WorkFrom goes out as a day without a time, so a time of day in the reply does not survive a
   * round trip. AccessToken is part of the result like the other fields.
   */
  toJson(): JsonObject {
    return {
      Id: orNull(this.Id),
      FullName: orNull(this.FullName),
      LastName: orNull(this.LastName),
      UserName: orNull(this.UserName),
      Gender: orNull(this.Gender),
      Email: orNull(this.Email),
      Phone1: orNull(this.Phone1),
      LevelCode: orNull(this.LevelCode),
      LevelManager: orNull(this.LevelManager),
      UserParentId: orNull(this.UserParentId),
      WorkingType: orNull(this.WorkingType),
      WorkingTypeName: orNull(this.WorkingTypeName),
      WorkFrom: dateText(this.WorkFrom, 'yyyy-MM-dd'),
      AccessToken: orNull(this.AccessToken),
      Images: orNull(this.Images),
      DisplayName: orNull(this.DisplayName),
      LevelName: orNull(this.LevelName),
      TicketUserType: orNull(this.TicketUserType),
      TicketCategoryCode: orNull(this.TicketCategoryCode),
      HRID: orNull(this.HRID),
      ReasonNote: orNull(this.ReasonNote),
      ParentName: orNull(this.ParentName),
    };
  }
}
