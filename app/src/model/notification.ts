import { format } from 'date-fns';
import { JsonReader, orNull, type JsonObject } from '../common/json_reader';

// One notice of the office; its body is an HTML fragment from outside.
export class NotificationModel {
  Id?: string;
  UserId?: number;
  Name?: string;
  Content?: string;
  Type?: string;
  IsReaded?: boolean;
  CreatedDate?: Date;

  constructor(fields: Partial<NotificationModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): NotificationModel {
    const r = new JsonReader(json, 'NotificationModel');
    const n = new NotificationModel();
    n.Id = r.text('Id');
    n.UserId = r.int('UserId');
    n.Name = r.text('Name');
    n.Content = r.text('Content');
    n.Type = r.text('Type');
    n.IsReaded = r.bool('IsReaded');
    n.CreatedDate = r.dateTime('CreatedDate');
    return n;
  }

  // The title stays behind; the date goes as text, empty when there is none.
  toJson(): JsonObject {
    return {
      Id: orNull(this.Id),
      UserId: orNull(this.UserId),
      Content: orNull(this.Content),
      Type: orNull(this.Type),
      IsReaded: orNull(this.IsReaded),
      CreatedDate: this.CreatedDate ? format(this.CreatedDate, 'yyyy-MM-dd hh:mm:ss') : '',
    };
  }
}
