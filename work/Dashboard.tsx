// A manager's view of the company at a glance: what needs attention now, then the figures of the
// president's, the production deputy's or a department head's dashboard.
import { router, Stack, useLocalSearchParams } from 'expo-router';
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { useMe } from '@/core/auth';
import { useGet } from '@/core/cache';
import { fmtTime } from '@/core/domain';
import { tr } from '@/core/i18n';
import type { Machine, Ticket } from '@/core/types';
import { Avatar, Card, ErrorState, Row, Screen, Skeleton, Stat, StatGrid, Text } from '@/ui/kit';
import { fonts } from '@/ui/text';
import { radius, useTheme } from '@/ui/theme';

import { Attention, BarList, Gauge, Section, StackBar } from './charts';
import {
  attentionEntries,
  dashboardTitle,
  departmentBars,
  headTicketSubtitle,
  machineParts,
  oeeBars,
  pendingSubtitle,
  personLabel,
  stepLabel,
  ticketParts,
  type DashboardReply,
  type HeadPerson,
} from './dashboardRules';

/**
 * Both open states are asked for in one request, as a comma-separated list inside a single
 * `status` parameter.
 */
const OPEN_TICKETS = '/tickets?status=new,in_progress';
/**
 * Caps the ticket rows on the head's dashboard; the status bar above them takes its counts from
 * the dashboard reply and is not cut by this.
 */
const HEAD_TICKETS_SHOWN = 5;

/**
 * One screen serves three dashboards, chosen by the `kind` route parameter. The dashboard reply
 * decides whether there is anything to show: until it arrives the screen is an error or a
 * skeleton. The machine and ticket lists are extras, so the page renders without them and the
 * parts built on them are left out. A kind other than president, deputy or head gets the heading,
 * the time and the attention block, with no sections below.
 */
export function Dashboard() {
  const t = useTheme();
  const me = useMe();
  const { kind: rawKind } = useLocalSearchParams<{ kind: string }>();
  // A missing parameter becomes an empty string, so the comparisons and the path below work on a
  // string whatever the route supplied.
  const kind = String(rawKind ?? '');
  // The kind comes from the route, so it is encoded to stay one path segment: `a/b` is requested
  // as `a%2Fb`.
  const read = useGet<DashboardReply>(`/dashboard/${encodeURIComponent(kind)}`);
  const machinesRead = useGet<Machine[]>('/machines');
  const ticketsRead = useGet<Ticket[]>(OPEN_TICKETS);
  // Null or a bare string counts as no reply, since the fields below are read straight off this
  // object.
  const reply = read.data && typeof read.data === 'object' ? read.data : undefined;
  // Undefined covers loading, failure and a reply that is no list. It is kept apart from an empty
  // array, and attentionEntries receives that difference.
  const machines = Array.isArray(machinesRead.data) ? machinesRead.data : undefined;
  const tickets = Array.isArray(ticketsRead.data) ? ticketsRead.data : undefined;

  // Built before the early return so that both branches set the same title; the header then reads
  // correctly while the figures are still loading.
  const header = <Stack.Screen options={{ title: dashboardTitle(kind) }} />;
  // This return has to stay below every hook call above it. A hook placed after it would run on
  // some renders and not on others, which React does not allow.
  if (!reply) {
    return (
      <View style={{ flex: 1, backgroundColor: t.bg }} testID="screen-dashboard">
        {header}
        {read.error ? (
          <ErrorState error={read.error} onRetry={() => void read.refetch()} />
        ) : (
          <Skeleton rows={5} avatar={false} />
        )}
      </View>
    );
  }

  // The rules stay free of theme and router: an entry names its tone as a theme key, looked up
  // here in `t`, and carries an optional path. An entry without a path gets no press handler at
  // all. The cast is there because the router's types expect known routes and this path is
  // computed.
  const attention = attentionEntries(kind, machines, tickets, reply).map((e) => ({
    key: e.key,
    icon: e.icon,
    tone: t[e.tone],
    title: e.title,
    sub: e.sub,
    onPress: e.href ? () => router.push(e.href as never) : undefined,
  }));
  // This bar, the machine bar and the gauge are created once and then placed by kind, in a
  // different order and under different section titles. Creating an element does not render it, so
  // those a kind leaves out are never mounted.
  const ticketBar = (
    <StackBar
      title={tr('Заявки по статусу')}
      parts={ticketParts(t, reply.tickets)}
      onPress={() => router.push('/tickets')}
    />
  );
  const machineBar = (
    <StackBar
      title={tr('Станки сейчас')}
      parts={machineParts(t, reply.machines)}
      onPress={() => router.push('/machines')}
    />
  );
  // When the reply has no machine figures the value is undefined, not 0, so Gauge can tell a
  // missing average from a real zero.
  const gauge = <Gauge title={tr('Средний OEE')} value={reply.machines?.oeeAvg} />;

  // The deputy's OEE list needs at least one loaded machine. For a head, the `last` flag is taken
  // from the sliced array that `map` passes as its third argument: with 8 open tickets 5 rows are
  // shown and index 4 is marked last, which a comparison with the full list would miss. The
  // department's machine section appears when the total is above 0, a missing total counting as 0.
  // `people` is a list in the head's reply and a number in the president's, hence the array check
  // before the cast.
  return (
    <View style={{ flex: 1, backgroundColor: t.bg }} testID="screen-dashboard">
      {header}
      <Screen onRefresh={() => void read.refetch()} refreshing={read.isFetching}>
        <Text accessibilityRole="header" style={{ fontFamily: fonts.heading, fontSize: 24, color: t.text }}>
          {kind === 'head' ? (reply.department ?? '') : tr('Добрый день, {p0}', { p0: me.name })}
        </Text>
        <Text style={{ color: t.muted, marginTop: 2, marginBottom: 14 }}>
          {tr('Данные на {p0}', { p0: fmtTime(new Date()) })}
        </Text>
        <Attention items={attention} />

        {kind === 'president' ? (
          <PresidentSections reply={reply} ticketBar={ticketBar} machineBar={machineBar} gauge={gauge} />
        ) : null}

        {kind === 'deputy' ? (
          <>
            <Section title={tr('Производство')}>
              {machineBar}
              {gauge}
              {machines?.length ? (
                <BarList
                  title={tr('OEE по станкам')}
                  items={oeeBars(t, machines)}
                  max={100}
                  format={(v) => `${v}%`}
                  onPress={(id) => router.push(`/machines/${encodeURIComponent(id)}`)}
                />
              ) : null}
            </Section>
            <Section title={tr('Заявки')}>{ticketBar}</Section>
          </>
        ) : null}

        {kind === 'head' ? (
          <>
            <Section title={tr('Заявки отдела')}>
              {ticketBar}
              {tickets?.length ? (
                <Card>
                  {tickets.slice(0, HEAD_TICKETS_SHOWN).map((tk, i, shown) => (
                    <Row
                      key={tk.id}
                      icon={tk.priority === 'high' ? 'flame-outline' : 'ticket-outline'}
                      iconColor={tk.priority === 'high' ? t.danger : undefined}
                      title={tk.title}
                      subtitle={headTicketSubtitle(tk)}
                      onPress={() => router.push(`/tickets/${encodeURIComponent(tk.id)}`)}
                      last={i === shown.length - 1}
                    />
                  ))}
                </Card>
              ) : null}
            </Section>
            {(reply.machines?.total ?? 0) > 0 ? (
              <Section title={tr('Станки отдела')}>
                {machineBar}
                {gauge}
              </Section>
            ) : null}
            <HeadPeople people={Array.isArray(reply.people) ? (reply.people as HeadPerson[]) : []} />
          </>
        ) : null}
      </Screen>
    </View>
  );
}

/**
 * Receives the bars and the gauge ready made, so their titles and press targets are defined once
 * in Dashboard and shared with the other kinds. Figures missing from the reply are shown as zeros,
 * and the list of unfinished people disappears when it is empty.
 */
function PresidentSections({
  reply,
  ticketBar,
  machineBar,
  gauge,
}: {
  /**
   * `people` must be a number here; a list, as the head's reply has, would be shown as 0.
   */
  reply: DashboardReply;
  ticketBar: ReactNode;
  machineBar: ReactNode;
  gauge: ReactNode;
}) {
  const t = useTheme();
  const ob = reply.onboarding;
  const pending = ob?.pending ?? [];
  // The success colour needs the onboarding figures to be present. With 12 of 12 done the tile
  // turns green, with 11 of 12 it keeps the default tone; without the figures it reads 0/0 and
  // stays uncoloured, because the first test fails.
  const allDone = !!ob && ob.done === ob.total;
  return (
    <>
      <Section title={tr('Люди')}>
        <StatGrid>
          <Stat
            label={tr('Сотрудников')}
            icon="people-outline"
            value={typeof reply.people === 'number' ? reply.people : 0}
          />
          <Stat
            label={tr('Прошли онбординг')}
            icon="school-outline"
            value={`${ob?.done ?? 0}/${ob?.total ?? 0}`}
            hint={tr('гид прочитали: {p0}', { p0: ob?.guideRead ?? 0 })}
            tone={allDone ? t.success : undefined}
          />
        </StatGrid>
        <BarList title={tr('Сотрудники по отделам')} items={departmentBars(reply.departments)} />
      </Section>
      <Section title={tr('Заявки')}>{ticketBar}</Section>
      <Section title={tr('Производство')}>
        {machineBar}
        {gauge}
      </Section>
      {pending.length ? (
        <Section title={tr('Ещё не завершили онбординг')}>
          <Card>
            {pending.map((p, i) => (
              <Row
                key={p.id}
                icon="person-outline"
                title={p.name}
                subtitle={pendingSubtitle(p)}
                last={i === pending.length - 1}
              />
            ))}
          </Card>
        </Section>
      ) : null}
    </>
  );
}

/**
 * Each person's row is a single accessible element read out through personLabel, since the online
 * dot and the step pill are visual. The dot is laid over the avatar's lower right corner, with a
 * border in the surface colour to set it apart. The pill is left out for the step `done`; its
 * background appends `22` to the warning colour as an alpha of about 13%, so that theme colour has
 * to be six-digit hex.
 */
function HeadPeople({ people }: { people: HeadPerson[] }) {
  const t = useTheme();
  // Counted from the same list as the rows, so the tile and the dots agree: three people with two
  // online give 2 and 3. An empty list gives two zeros and no card.
  const online = people.filter((p) => p.online).length;
  return (
    <Section title={tr('Сотрудники')}>
      <StatGrid>
        <Stat label={tr('в сети')} icon="radio-button-on-outline" tone={t.success} value={online} />
        <Stat label={tr('всего')} icon="people-outline" value={people.length} />
      </StatGrid>
      {people.length ? (
        <Card>
          {people.map((p, i) => (
            <View
              key={p.id}
              accessible
              accessibilityLabel={personLabel(p)}
              style={{
                flexDirection: 'row',
                alignItems: 'center',
                gap: 12,
                paddingHorizontal: 14,
                paddingVertical: 10,
                borderTopWidth: i ? 0.5 : 0,
                borderTopColor: t.border,
              }}
            >
              <View>
                <Avatar name={p.name} url={p.avatarUrl} size={42} />
                {p.online ? (
                  <View
                    style={{
                      position: 'absolute',
                      right: -1,
                      bottom: -1,
                      width: 13,
                      height: 13,
                      borderRadius: 7,
                      backgroundColor: t.success,
                      borderWidth: 2,
                      borderColor: t.surface,
                    }}
                  />
                ) : null}
              </View>
              <View style={{ flex: 1 }}>
                <Text style={{ color: t.text, fontWeight: '600' }}>{p.name}</Text>
                <Text style={{ color: t.muted, fontSize: 13 }} numberOfLines={1}>
                  {p.position ?? ''}
                </Text>
              </View>
              {p.step !== 'done' ? (
                <View
                  style={{
                    paddingHorizontal: 10,
                    paddingVertical: 4,
                    borderRadius: radius.pill,
                    backgroundColor: t.warning + '22',
                  }}
                >
                  <Text style={{ color: t.warning, fontSize: 12, fontWeight: '700' }}>
                    {stepLabel(p.step)}
                  </Text>
                </View>
              ) : null}
            </View>
          ))}
        </Card>
      ) : null}
    </Section>
  );
}
