// The tickets list: a status filter and a scope over the server's list, newest state on pull.
import { router, Stack } from 'expo-router';
import { useState } from 'react';
import { View } from 'react-native';

import { useGet } from '@/core/cache';
import { fmtWhen, PRIORITY, priorityTone, TICKET_STATUS, ticketTone } from '@/core/domain';
import { tr } from '@/core/i18n';
import type { Ticket } from '@/core/types';
import { Chip, Empty, Segmented, Text } from '@/ui/kit';
import { Press } from '@/ui/press';
import { radius, useTheme } from '@/ui/theme';

import { HeaderIcon } from './HeaderIcon';
import { ReadList } from './ReadList';
import {
  ticketByline,
  ticketRowLabel,
  ticketsPath,
  type TicketFilter,
  type TicketScope,
} from './ticketRules';

/**
 * The keys go to ticketsPath and the texts are what the segments show. The in_progress text comes
 * from TICKET_STATUS, the table TicketRow uses for its chip, so the two read alike. The tr calls
 * run once, when the module loads, not on each render.
 */
const FILTERS: readonly (readonly [TicketFilter, string])[] = [
  ['open', tr('Открытые')],
  ['new', tr('Новые')],
  ['in_progress', TICKET_STATUS.in_progress],
  ['closed', tr('Закрытые')],
];
const SCOPES: readonly (readonly [TicketScope, string])[] = [
  ['all', tr('Все доступные')],
  ['mine', tr('Мои')],
];

/**
 * The component does no filtering of its own: both choices go into the path, and what that read
 * returns is handed to ReadList. The choices live in component state, so a fresh mount starts
 * again from 'open' and 'all'.
 */
export function Tickets() {
  const t = useTheme();
  const [filter, setFilter] = useState<TicketFilter>('open');
  const [scope, setScope] = useState<TicketScope>('all');
  // The path is rebuilt on each render, so setting either choice is enough to ask for another
  // list; nothing here refetches by hand. Ticket[] is a compile-time promise and does not check
  // the reply.
  const read = useGet<Ticket[]>(ticketsPath(filter, scope));

  return (
    <View style={{ flex: 1, backgroundColor: t.bg }} testID="screen-tickets">
      <Stack.Screen
        options={{
          title: tr('Заявки'),
          headerRight: () => (
            <HeaderIcon
              icon="add-circle-outline"
              label={tr('Новая заявка')}
              onPress={() => router.push('/tickets/new')}
            />
          ),
        }}
      />
      <View style={{ padding: 16, paddingBottom: 8, gap: 8 }}>
        <Segmented value={filter} options={FILTERS} onChange={setFilter} />
        <Segmented value={scope} options={SCOPES} onChange={setScope} />
      </View>
      <View style={{ flex: 1 }}>
        <ReadList
          read={read}
          keyOf={(item) => item.id}
          renderItem={(item) => <TicketRow ticket={item} />}
          paddingTop={4}
          empty={
            <Empty
              icon="ticket-outline"
              title={tr('Заявок нет')}
              text={tr('Создайте заявку кнопкой «+» или напишите Ostrel AI.')}
            />
          }
        />
      </View>
    </View>
  );
}

/**
 * The card is one button, announced by the text of ticketRowLabel. The id is encoded so that it
 * stays one path segment: "a/b" becomes "a%2Fb". A status that TICKET_STATUS lacks shows as its
 * raw key, and of the priorities only high gets a chip. The empty flex view after the chips pushes
 * the time to the far edge.
 */
function TicketRow({ ticket }: { ticket: Ticket }) {
  const t = useTheme();
  return (
    <Press
      scaleTo={0.98}
      onPress={() => router.push(`/tickets/${encodeURIComponent(ticket.id)}`)}
      accessibilityRole="button"
      accessibilityLabel={ticketRowLabel(ticket)}
      style={({ pressed }) => ({
        backgroundColor: pressed ? t.surface2 : t.surface,
        borderRadius: radius.lg,
        padding: 14,
        gap: 6,
      })}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
        <Chip label={TICKET_STATUS[ticket.status] ?? ticket.status} color={ticketTone(t, ticket.status)} />
        {ticket.priority === 'high' ? <Chip label={PRIORITY.high} color={priorityTone(t, 'high')} /> : null}
        <View style={{ flex: 1 }} />
        <Text style={{ fontSize: 12, color: t.muted }} maxFontSizeMultiplier={1.4}>
          {fmtWhen(ticket.createdAt)}
        </Text>
      </View>
      <Text style={{ fontSize: 16, fontWeight: '700', color: t.text }}>{ticket.title}</Text>
      <Text style={{ fontSize: 13, color: t.muted }} numberOfLines={1} ellipsizeMode="tail">
        {ticketByline(ticket)}
      </Text>
    </Press>
  );
}
