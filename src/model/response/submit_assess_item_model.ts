// What an inspection sends besides the task tree: each item's answer and each item's attachments.
import { integer, json, jsonWriteOnly, list, map, nested, text } from '../codec';
import { OptionsModel, type AssessItemModel } from './rout_inspect_model';

/** The answer of one check item in the scoring and submission request. */
export class SubmitAssessItemModel extends jsonWriteOnly('SubmitAssessItemModel', {
  comment: text,
  // Media never travel here; both lists are always written as null.
  images: list(json),
  options: list(nested(OptionsModel)),
  phoneIsNa: integer,
  result: text,
  score: text,
  state: integer,
  appendixCount: text,
  keyType: integer,
  taskItemRecordId: text,
  videos: list(json),
}) {
  /** The answer of `item`, sent under the item's `id`. */
  static fromItem(item: AssessItemModel): SubmitAssessItemModel {
    const answer = new SubmitAssessItemModel();
    answer.comment = item.comment;
    answer.options = item.options;
    answer.phoneIsNa = item.phoneIsNa;
    answer.result = item.result;
    answer.score = item.score;
    answer.state = item.state;
    answer.appendixCount = `${item.images?.length ?? 'null'}-${item.localVideos?.length ?? 'null'}`;
    answer.keyType = item.keyType;
    answer.taskItemRecordId = item.id;
    return answer;
  }
}

/** The attachments of one check item; the attachment submission sends a list of them. */
export class AppendixesModel extends jsonWriteOnly('AppendixesModel', {
  taskItemRecordId: text,
  images: list(text),
  videos: list(map(text)),
}) {
  /**
   * The object store's still frame at 10 s, which serves as a video's cover image. A signed
   * address keeps its one query and gets the frame parameter added to it; an address that
   * already asks for the frame is a cover already.
   */
  static coverOf(url: string): string {
    if (/[?&]x-oss-process=/.test(url)) return url;
    return `${url}${url.includes('?') ? '&' : '?'}x-oss-process=video/snapshot,t_10000,m_fast`;
  }

  /** One entry of `videos`: the URL as the key, its cover as the value. */
  static videoEntry(url: string): Map<string, string | null> {
    return new Map([[url, AppendixesModel.coverOf(url)]]);
  }

  /** The attachments of an item whose media are all on the server already. */
  static fromItem(item: AssessItemModel): AppendixesModel {
    const appendixes = new AppendixesModel();
    appendixes.taskItemRecordId = item.taskItemRecordId;
    appendixes.images = item.images;
    appendixes.videos = (item.localVideos ?? []).map((url) =>
      url === null ? null : AppendixesModel.videoEntry(url),
    );
    return appendixes;
  }
}
