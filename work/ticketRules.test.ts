/*
 * Checks the functions that turn a ticket, a filter or a typed reply into request paths, request
 * bodies and displayed or spoken text. They keep no state, so the cases are independent and can
 * run in any order. Row cases spread their differences over one base ticket.
 */
import type { Ticket } from '@/core/types';

import {
  actionBody,
  clearsReply,
  closeQuestion,
  historyIcon,
  ticketByline,
  ticketRowLabel,
  ticketsPath,
} from './ticketRules';

/**
 * The empty `createdAt` keeps the time out of the spoken labels below, which therefore rely on
 * `fmtWhen('')` giving an empty result.
 */
const base: Ticket = {
  id: 't-1',
  title: 'Не включается Haas VF-2',
  status: 'new',
  priority: 'normal',
  author: { name: 'Иван Петров' },
  department: 'Механический цех',
  createdAt: '',
};

describe('the tickets list read', () => {
  // `open` is a filter, not a ticket status: it expands to `new,in_progress`, while the other
  // filters go into the query as they are.
  it.each([
    ['open', 'all', '/tickets?status=new,in_progress'],
    ['open', 'mine', '/tickets?status=new,in_progress&mine=1'],
    ['new', 'all', '/tickets?status=new'],
    ['in_progress', 'mine', '/tickets?status=in_progress&mine=1'],
    ['closed', 'mine', '/tickets?status=closed&mine=1'],
  ] as const)('%s / %s reads %s', (filter, scope, path) => {
    expect(ticketsPath(filter, scope)).toBe(path);
  });
});

describe('a ticket row', () => {
  it.each([
    [{}, 'Иван Петров · Механический цех'],
    [{ machine: { name: 'Haas VF-2' } }, 'Иван Петров · Механический цех · Haas VF-2'],
    [{ assignee: { name: 'Олег' } }, 'Иван Петров · Механический цех → Олег'],
    [{ machine: { name: 'DMG' }, assignee: { name: 'Олег' } }, 'Иван Петров · Механический цех · DMG → Олег'],
    [{ machine: null, assignee: null }, 'Иван Петров · Механический цех'],
  ])('with %j reads "%s"', (extra, line) => {
    expect(ticketByline({ ...base, ...extra })).toBe(line);
  });

  // Normal priority is not spoken; only `high` adds a word, placed between the status and the
  // author.
  it.each([
    [{}, 'Не включается Haas VF-2, Новая, Иван Петров'],
    [{ priority: 'high' }, 'Не включается Haas VF-2, Новая, Срочно, Иван Петров'],
    [
      { status: 'in_progress', assignee: { name: 'Олег' } },
      'Не включается Haas VF-2, В работе, Иван Петров, исполнитель Олег',
    ],
  ] as const)('is spoken, with %j, as "%s"', (extra, label) => {
    expect(ticketRowLabel({ ...base, ...extra } as Ticket)).toBe(label);
  });
});

describe('the detail', () => {
  // `constructor` is inherited by every plain object, so a bare lookup would return a function
  // instead of an icon name. The own-property check sends it to the fallback.
  it.each([
    ['created', 'add-circle-outline'],
    ['accepted', 'checkmark-circle-outline'],
    ['reply', 'chatbubble-outline'],
    ['closed', 'lock-closed-outline'],
    ['reassigned', 'ellipse-outline'],
    ['constructor', 'ellipse-outline'],
  ])('draws history "%s" with %s', (kind, icon) => {
    expect(historyIcon(kind)).toBe(icon);
  });

  it.each([
    ['', 'Можно добавить комментарий в поле ответа перед закрытием.'],
    ['   ', 'Можно добавить комментарий в поле ответа перед закрытием.'],
    ['  Заменили датчик ', 'Комментарий: «Заменили датчик»'],
  ])('asks before closing with the reply %j', (text, question) => {
    expect(closeQuestion(text)).toBe(question);
  });

  // Closing with an empty reply still sends `{ text: '' }`, whereas accepting sends no body and
  // must leave the unsent text in the field.
  it.each([
    ['reply', '  готово  ', { text: 'готово' }, true],
    ['close', '', { text: '' }, true],
    ['close', ' причина ', { text: 'причина' }, true],
    ['accept', 'не отправленный текст', undefined, false],
  ] as const)('%s with %j sends %j and empties the field: %s', (action, text, body, clears) => {
    expect(actionBody(action, text)).toEqual(body);
    expect(clearsReply(action)).toBe(clears);
  });
});
