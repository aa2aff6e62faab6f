// A web page to share (script channel "openShare").
import { integer, jsonRecord, text } from '../codec';

export type ShareTarget = 'dingTalk' | 'weWork' | 'weChat';

export class ShareModel extends jsonRecord('ShareModel', {
  platform: integer,
  url: text,
  title: text,
  operator: text,
  store: text,
  time: text,
}) {
  /** 2 DingTalk, 3 WeChat Work; 4, any other value or none: WeChat. */
  get target(): ShareTarget {
    if (this.platform === 2n) return 'dingTalk';
    if (this.platform === 3n) return 'weWork';
    return 'weChat';
  }

  /** Store, operator and time on three lines; an absent member is written "null". */
  get shareText(): string {
    return `${this.store ?? 'null'}\n${this.operator ?? 'null'}\n${this.time ?? 'null'}`;
  }
}
