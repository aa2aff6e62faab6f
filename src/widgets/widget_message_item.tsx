// One message card: the title with its unread dot and the send time, then the content: plain
// text for a notice, the server's HTML for every other type. The HTML is sanitised first (no
// scripts, no event attributes, no "javascript:" links, nothing that restyles the app), and
// its links open outside the app through the launcher.
import DOMPurify from 'dompurify';
import { useEffect, useState, type MouseEvent, type ReactNode } from 'react';
import type { MessageItemModel } from '../model/response/msg_model';
import { launcher } from '../platform/launcher';
import { removeTimeTamp } from '../utils/common_utils';
import { whenIdle } from '../utils/frame_utils';
import { LogUtils } from '../utils/log_utils';
import './widget_message_item.css';

/** The content with every tag removed. */
export function getText(html: string | null | undefined): string {
  return (html ?? '').replace(/<[^>]*>/g, '');
}

/** "T" as a space, cut to 19 characters: 2024-05-01T10:20:30.000+08:00 shows 2024-05-01 10:20:30. */
export function sendTimeText(sendTime: string | null | undefined): string {
  return removeTimeTamp(sendTime ?? '').slice(0, 19);
}

const FORBID_TAGS = [
  'style',
  'link',
  'meta',
  'base',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
];

/** The message HTML that may be shown: DOMPurify's safe profile without forms and style sheets. */
export function sanitizeMessageHtml(html: string | null | undefined): string {
  return DOMPurify.sanitize(html ?? '', { FORBID_TAGS, FORBID_ATTR: ['target', 'formaction'] });
}

// Sanitising parses the HTML into a document of its own, a few ms a card on a slow phone: each
// text is sanitised once, and the cards of a list wait for idle time, one card a period.
const SAFE_HTML_KEPT = 200;
const safeHtml = new Map<string, string>();

function sanitizedOnce(html: string): string {
  let safe = safeHtml.get(html);
  if (safe === undefined) {
    safe = sanitizeMessageHtml(html);
    if (safeHtml.size >= SAFE_HTML_KEPT) safeHtml.delete(safeHtml.keys().next().value ?? '');
    safeHtml.set(html, safe);
  }
  return safe;
}

/** The sanitised HTML; undefined while a deferred card waits for its idle period. */
function useSafeHtml(html: string, defer: boolean): string | undefined {
  const ready = safeHtml.get(html);
  const [, setDone] = useState(0);
  useEffect(() => {
    if (ready !== undefined || !defer) return;
    let live = true;
    void whenIdle().then(() => {
      sanitizedOnce(html);
      if (live) setDone((n) => n + 1);
    });
    return () => {
      live = false;
    };
  }, [html, ready, defer]);
  if (ready !== undefined || defer) return ready;
  return sanitizedOnce(html);
}

function openLink(event: MouseEvent<HTMLElement>): void {
  const anchor = (event.target as Element | null)?.closest?.('a');
  if (!anchor) return;
  // The card's own tap does not run for a link, and the app's page never navigates away.
  event.preventDefault();
  event.stopPropagation();
  const href = anchor.getAttribute('href');
  if (href)
    void launcher()
      .launch(href)
      .catch((e: unknown) => LogUtils.d('MessageItemWidget', e));
}

export interface MessageItemWidgetProps {
  message: MessageItemModel;
  onTap: () => void;
  /** The HTML content may wait for idle time (a list of cards built in one go). */
  deferContent?: boolean;
}

export function MessageItemWidget({
  message,
  onTap,
  deferContent = false,
}: MessageItemWidgetProps): ReactNode {
  const isNotice = message.type === 1n;
  const html = useSafeHtml(isNotice ? '' : (message.messageContent ?? ''), deferContent && !isNotice);
  // Class names, not inline styles: a list of cards is drawn in one go, and setting each
  // style property of each card was a good part of its first fill.
  return (
    <div role="button" data-message={message.id ?? ''} onClick={onTap} className="tolvane-message-card">
      <div className="tolvane-message-head">
        <span data-title className="tolvane-message-title">
          {message.messageTitle}
        </span>
        {message.readStatus !== 1n && <span data-unread className="tolvane-message-unread" />}
        <span className="tolvane-message-time">{sendTimeText(message.sendTime)}</span>
      </div>
      {isNotice ? (
        <div data-content="text" className="tolvane-message-text">
          {getText(message.messageContent)}
        </div>
      ) : (
        <div
          data-content="html"
          className="tolvane-message-html"
          onClick={openLink}
          dangerouslySetInnerHTML={{ __html: html ?? '' }}
        />
      )}
    </div>
  );
}
