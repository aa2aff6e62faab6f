/*
 * Checks the message card from its text helpers up to the rendered component. The pure functions
 * are called directly, while the card tests render into the DOM and read the data attributes. Link
 * taps are observed through a fake put into the shared launcher. The sanitised text cache lives as
 * long as the module, so it carries over between tests, and a test that counts sanitiser calls
 * needs HTML no earlier test has rendered.
 */
import { fireEvent, render, waitFor } from '@testing-library/react';
import DOMPurify from 'dompurify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HOSTILE_HTML } from '../../devserver/demo/messages';
import { MessageItemModel } from '../model/response/msg_model';
import { FakeLauncher, launcher } from '../platform/launcher';
import { MessageItemWidget, getText, sanitizeMessageHtml, sendTimeText } from './widget_message_item';

afterEach(() => launcher.reset());

/**
 * The record goes through fromJson because the card compares type and readStatus with the bigint
 * 1n. The default readStatus of 0 makes a message unread.
 */
const message = (type: number, messageContent: string, readStatus = 0) =>
  MessageItemModel.fromJson({
    id: '7',
    messageTitle: '标题',
    sendTime: '2024-05-01T10:20:30.000+08:00',
    type,
    messageContent,
    readStatus,
  });

describe('the message card', () => {
  it.each([
    ['2024-05-01T10:20:30.000+08:00', '2024-05-01 10:20:30'],
    ['2024-05-01 08:00', '2024-05-01 08:00'],
    [null, ''],
  ])('shows the send time %s as %s', (time, text) => {
    expect(sendTimeText(time)).toBe(text);
  });

  it('drops every tag of a notice', () => {
    expect(getText('<p>各门店：<br/>营业时间为<b>09:00</b></p>')).toBe('各门店：营业时间为09:00');
  });

  it('keeps the markup of HTML and drops scripts, event attributes, "javascript:" links and style sheets', () => {
    const clean = sanitizeMessageHtml(
      `${HOSTILE_HTML}<style>body{display:none}</style><form action="x"><input></form>`,
    );
    expect(clean).toContain('<b>冷柜温度</b>');
    expect(clean).toContain('href="https://help.tolvane.test/cold-chain"');
    expect(clean).not.toMatch(/<script|onload|onmouseover|javascript:|<style|<form|<input/i);
  });

  it('shows a notice as text and another type as HTML; a link goes to the launcher, not to the card', () => {
    const onTap = vi.fn();
    const fake = new FakeLauncher();
    launcher.set(fake);
    const notice = render(<MessageItemWidget message={message(1, '<b>加粗</b>公告')} onTap={onTap} />);
    // Reading innerHTML tells removed tags from escaped ones, which would show up here as
    // &lt;b&gt;.
    expect(notice.container.querySelector('[data-content="text"]')?.innerHTML).toBe('加粗公告');
    expect(notice.container.querySelector('[data-unread]')).not.toBeNull();
    // Queries returned by render search the whole document body, so a first card left mounted
    // would make getByText('标题') find two titles and throw.
    notice.unmount();

    const share = render(
      <MessageItemWidget message={message(10, '<a href="https://s.test/r/1">报告</a>', 1)} onTap={onTap} />,
    );
    expect(share.container.querySelector('[data-unread]')).toBeNull();
    fireEvent.click(share.getByText('报告'));
    expect(fake.launched).toEqual(['https://s.test/r/1']);
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(share.getByText('标题'));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('sanitises each text once, and a deferred card fills its content after an idle period', async () => {
    const sanitize = vi.spyOn(DOMPurify, 'sanitize');
    const html = '<i>一次</i><img src=x onerror=alert(1)>';
    const card = (defer: boolean) => (
      <MessageItemWidget message={message(10, html)} onTap={() => undefined} deferContent={defer} />
    );
    const later = render(card(true));
    const content = () => later.container.querySelector('[data-content="html"]')!;
    // Nothing is cached for this text yet, so the deferred card's first draw is empty.
    expect(content().innerHTML).toBe('');
    await waitFor(() => expect(content().innerHTML).toBe('<i>一次</i><img src="x">'));
    later.rerender(card(false));
    render(card(false));
    // The idle callback makes the one call; the redraw without deferral and the second card both
    // read the cache.
    expect(sanitize.mock.calls.filter(([text]) => text === html)).toHaveLength(1);
    sanitize.mockRestore();
  });
});
