// Console logging. Lines go out in every build; one redactor keeps secrets out of all of them.
import { consoleLog } from '../platform/console';

const PREFIX = '--------->';
const PIECE = 500;

/** The most of one message (a body, a row) that reaches the log; the rest is only counted. */
export const LOG_VALUE_LIMIT = 2000;

// Names whose values never reach a log line (JSON keys, headers, form fields, query keys).
const SECRET_NAMES = [
  'vestrelToken',
  'token',
  'password',
  'passWord',
  'pwd',
  'secret',
  'secretKey',
  'secretId',
  'accessKeySecret',
  'ossAccessKeySecret',
  'OSSAccessKeyId',
  'accessKeyId',
  'ossAccessKeyId',
  'Authorization',
  'Signature',
  'signature',
  'policy',
  'Policy',
  'appKey',
  'stringToSign',
].join('|');

const JSON_PAIR = new RegExp(`("(?:${SECRET_NAMES})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`, 'gi');
const HEADER_PAIR = new RegExp(
  `\\b((?:${SECRET_NAMES})\\s*[:=]\\s*)([^\\s,;&}\\]"']+(?:\\s+[^\\s,;&}\\]"']+)?)`,
  'gi',
);
const MAP_PAIR = new RegExp(`(\\b(?:${SECRET_NAMES})\\b'?\\s*=>?\\s*)('[^']*'|[^\\s,;&}\\]]+)`, 'gi');
// A signed URL: drop its whole query.
const SIGNED_URL =
  /(https?:\/\/[^\s?"'<>]+)\?[^\s"'<>]*(?:Signature|Expires|OSSAccessKeyId|token|X-WWD)[^\s"'<>]*/gi;

// Positions: kept out of the lines of a release build only.
const COORDINATE_NAMES = '(?:checkIn|checkOut)?(?:[Ll]atitude|[Ll]ongitude)';
const COORDINATE_JSON = new RegExp(
  `("${COORDINATE_NAMES}"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`,
  'g',
);
const COORDINATE_QUERY = new RegExp(`\\b(${COORDINATE_NAMES}=)([^\\s&"']+)`, 'g');

/**
 * Removes login tokens, passwords, keys, signatures, policies and signed URL queries from a
 * text, and in a release build the coordinates too.
 */
export function redact(text: string, release: boolean = import.meta.env.PROD): string {
  const safe = release
    ? text.replace(COORDINATE_JSON, '$1"<redacted>"').replace(COORDINATE_QUERY, '$1<redacted>')
    : text;
  return safe
    .replace(SIGNED_URL, '$1?<redacted>')
    .replace(JSON_PAIR, '$1"<redacted>"')
    .replace(MAP_PAIR, '$1<redacted>')
    .replace(HEADER_PAIR, '$1<redacted>');
}

function textOf(message: unknown): string {
  if (message === null || message === undefined) return 'null';
  if (typeof message === 'string') return message;
  if (message instanceof Error) return message.stack ?? String(message);
  if (typeof message === 'object') {
    try {
      return JSON.stringify(message);
    } catch {
      return String(message);
    }
  }
  return String(message);
}

/** The message as logged: whole up to the limit, else its start and its total length. */
export function logExcerpt(text: string): string {
  if (text.length <= LOG_VALUE_LIMIT) return text;
  return `${text.slice(0, LOG_VALUE_LIMIT)}…(${text.length} characters)`;
}

export class LogUtils {
  private constructor() {}

  /**
   * One debug line "--------->" + tag + ":" + message, cut into pieces of 500 characters. A long
   * message is cut before it is redacted, so a 5 MB answer costs no more than a short one.
   */
  static d(tag: string, message?: unknown): void {
    const text = redact(`${tag}:${logExcerpt(textOf(message))}`);
    if (text.length <= PIECE) {
      consoleLog().write(PREFIX + text);
      return;
    }
    for (let i = 0; i < text.length; i += PIECE) consoleLog().write(PREFIX + text.slice(i, i + PIECE));
  }
}
