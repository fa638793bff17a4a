/*
 * Checks who may manage a chat's members and what chat info writes under the title. The permission
 * cases combine two separate grounds, the chat's own isAdmin flag and the company role, with the
 * chat type, which can rule out both. The subtitle cases set a direct chat's peer line beside the
 * member-count line of other types.
 */
import { infoSubtitle, mayManage, typeLabel } from './chatInfoRules';
import type { ChatMember } from './records';

const member = (id: string, over: Partial<ChatMember> = {}): ChatMember => ({ id, name: id, ...over });

describe('mayManage', () => {
  // u-5 is the one member with the chat flag. u-3 is a member without it, so a true result for u-3
  // can come from the company role alone.
  const members = [member('u-5', { isAdmin: true }), member('u-9'), member('u-3')];
  it.each<[string, 'group' | 'channel' | 'department' | 'direct', string, string, boolean]>([
    ['the chat administrator of a group', 'group', 'u-5', 'head', true],
    ['a plain member of a group', 'group', 'u-9', 'employee', false],
    ['a company administrator without the chat flag', 'channel', 'u-3', 'admin', true],
    ['the second administrator without the chat flag', 'group', 'u-3', 'admin_second', true],
    ['nobody in a department chat, even its administrator', 'department', 'u-5', 'head', false],
    ['nobody in a direct chat, even a company administrator', 'direct', 'u-3', 'admin', false],
  ])('%s', (_case, type, id, role, expected) => {
    expect(mayManage({ type, members }, { id, role: role as never })).toBe(expected);
  });
});

describe('infoSubtitle', () => {
  // The position wins over the role label, which fills in when no position is given. The peer is
  // undefined in the cases where the member count is shown.
  it.each<[string, Parameters<typeof infoSubtitle>[0], ChatMember | undefined, string]>([
    [
      'a direct chat shows the peer position and department',
      { type: 'direct' },
      member('u-9', { position: 'Оператор ЧПУ', department: 'Механический цех', role: 'employee' }),
      'Оператор ЧПУ · Механический цех',
    ],
    [
      'a peer without a position shows the role label',
      { type: 'direct' },
      member('u-5', { role: 'head', department: 'Механический цех' }),
      'Руководитель отдела · Механический цех',
    ],
    [
      'a group counts its members as the server says',
      { type: 'group', memberCount: 12 },
      undefined,
      'Группа · 12 уч.',
    ],
    ['a department chat', { type: 'department', memberCount: 4 }, undefined, 'Чат отдела · 4 уч.'],
  ])('%s', (_case, chat, peer, expected) => {
    expect(infoSubtitle(chat, peer)).toBe(expected);
  });

  it('labels every chat type', () => {
    expect(
      ['direct', 'group', 'channel', 'department', 'assistant'].map((x) => typeLabel(x as never)),
    ).toEqual(['Личный чат', 'Группа', 'Канал', 'Чат отдела', 'Ассистент']);
  });
});
