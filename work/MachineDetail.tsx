// One machine: its state, OEE factors, active alarms and passport, and a ticket while in alarm.
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { api } from '@/core/api';
import { invalidate, useGet } from '@/core/cache';
import { fmtWhen, machineTone } from '@/core/domain';
import { tr } from '@/core/i18n';
import type { Machine, MachineOee } from '@/core/types';
import { useMe } from '@/core/auth';
import { alert } from '@/ui/alert';
import {
  Button,
  Card,
  Chip,
  ErrorState,
  Field,
  Row,
  Screen,
  SectionTitle,
  Skeleton,
  Stat,
  StatGrid,
  Text,
} from '@/ui/kit';
import { useTheme } from '@/ui/theme';

import {
  alarmTicketHref,
  canEditPassport,
  machineStatusLabel,
  oeeTone,
  PASSPORT_FIELDS,
  passportBody,
  passportForm,
  passportRows,
  passportYearError,
  type PassportForm,
} from './machineRules';

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is turned into text
 * instead of showing an empty message.
 */
const errorMessage = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Two reads feed the screen: the machine, without which there is just an error or a skeleton, and
 * the OEE factors, whose absence merely hides their section. The passport switches between rows
 * and a form through `editing`. Typed text lives in `form`, apart from the loaded machine, and
 * reaches the server through `save`.
 */
export function MachineDetail() {
  const t = useTheme();
  const me = useMe();
  const params = useLocalSearchParams<{ id: string }>();
  // Also the base for the OEE and passport paths, so the encoding is done once for all three
  // requests.
  const path = `/machines/${encodeURIComponent(String(params.id ?? ''))}`;
  const read = useGet<Machine>(path);
  const oeeRead = useGet<MachineOee>(`${path}/oee`);
  // The order of the tests matters: `in` throws on a string or null, so those are ruled out first.
  // An object without an id is treated as not loaded.
  const machine = read.data && typeof read.data === 'object' && 'id' in read.data ? read.data : undefined;
  // Testing the type and not the truth of the value keeps a machine with an OEE of 0 on display.
  const figures = oeeRead.data && typeof oeeRead.data.oee === 'number' ? oeeRead.data : undefined;

  const [editing, setEditing] = useState(false);
  // Gives every field a starting value before the machine has loaded; the effect below replaces
  // it. As a function, it runs on the first render alone.
  const [form, setForm] = useState<PassportForm>(() => passportForm(undefined));
  const [saving, setSaving] = useState(false);
  // Set by a save refused for its year: the year field then shows what is wrong until it is fixed.
  const [yearChecked, setYearChecked] = useState(false);
  // The passport text last copied into the form. It is a ref because changing it need not cause a
  // render.
  const applied = useRef<string | null>(null);
  // Text is compared, not objects, so a reload that brings a new object with the same content does
  // not count as a change. A machine without a passport still yields the text of a blank form;
  // null therefore means that no machine is loaded.
  const passportJson = machine ? JSON.stringify(passportForm(machine.passport)) : null;

  // The form follows the loaded passport when its content changes, but never while the user is
  // typing into it: a reload then would throw away what they typed.
  useEffect(() => {
    // Since `editing` is a dependency, a passport that changed during editing is picked up by the
    // run that follows once editing ends.
    if (passportJson === null || editing || passportJson === applied.current) return;
    applied.current = passportJson;
    setForm(JSON.parse(passportJson) as PassportForm);
  }, [passportJson, editing]);

  // Sends the form if its year is acceptable, refreshes the machine data, then returns to reading.
  // The form is closed last, so a refused save leaves it open with the typed text.
  const save = async () => {
    if (!machine) return;
    // Checked before `saving` is set, so a refused year sends nothing and leaves the buttons as
    // they were. A blank year passes, as it means no year.
    if (passportYearError(form)) {
      setYearChecked(true);
      return;
    }
    setSaving(true);
    try {
      // The second argument says whether the machine already has a passport. When it has, emptied
      // text fields are still sent, as `notes: ''` is in the tests, while a blank year is left
      // out.
      await api('PUT', `${path}/passport`, passportBody(form, !!machine.passport));
      // `editing` is still true while this is awaited, so data arriving meanwhile cannot overwrite
      // the form through the effect.
      await invalidate('/machines');
      setYearChecked(false);
      setEditing(false);
    } catch (e) {
      // When the request throws, the lines that close the form are skipped. This also keeps `save`
      // from rejecting, which its caller relies on by discarding the promise.
      alert(tr('Не удалось сохранить'), errorMessage(e));
    } finally {
      // Runs after success and failure alike; otherwise one failed save would leave the button
      // busy and Cancel disabled.
      setSaving(false);
    }
  };

  // Placed after all the hooks, so their order is the same with and without a machine. It also
  // lets everything below read `machine` without checks.
  if (!machine) {
    return (
      <View style={{ flex: 1, backgroundColor: t.bg }} testID="screen-machine">
        <Stack.Screen options={{ title: tr('Станок') }} />
        {read.error ? (
          <ErrorState error={read.error} onRetry={() => void read.refetch()} />
        ) : (
          <Skeleton rows={4} avatar={false} />
        )}
      </View>
    );
  }

  const tone = machineTone(t, machine.status);
  const rows = passportRows(machine.passport);
  // The ticket button follows the status, not the alarm list: an idle machine with listed alarms
  // shows them but offers no ticket. Alarm keys include the index because a code can repeat,
  // giving `E12-0` and `E12-1`. Each field updates the form from its previous state, so the other
  // fields are kept. The year message is worked out anew on every render once `yearChecked` is
  // set, so it goes when the text becomes valid and returns if it is spoiled again.
  return (
    <View style={{ flex: 1, backgroundColor: t.bg }} testID="screen-machine">
      <Stack.Screen options={{ title: machine.name }} />
      <Screen onRefresh={() => void read.refetch()}>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10, flexWrap: 'wrap' }}>
          <Chip label={machineStatusLabel(machine.status)} color={tone} />
          <Text style={{ color: t.muted, fontSize: 14 }}>
            {`${machine.brand ?? ''} · ${machine.department}`}
          </Text>
        </View>

        {figures ? (
          <>
            <SectionTitle>OEE</SectionTitle>
            <StatGrid>
              <Stat label="OEE" value={`${figures.oee}%`} tone={oeeTone(t, figures.oee)} />
              <Stat label={tr('Доступность')} value={`${figures.availability}%`} tone={t.text} />
              <Stat label={tr('Производительность')} value={`${figures.performance}%`} tone={t.text} />
              <Stat label={tr('Качество')} value={`${figures.quality}%`} tone={t.text} />
            </StatGrid>
          </>
        ) : null}

        <SectionTitle>{tr('Аварии')}</SectionTitle>
        {machine.alarms?.length ? (
          <Card>
            {machine.alarms.map((a, i) => (
              <Row
                key={`${a.code}-${i}`}
                icon="warning-outline"
                iconColor={t.danger}
                title={`${a.code}: ${a.text}`}
                subtitle={fmtWhen(a.at)}
                last={i === machine.alarms.length - 1}
              />
            ))}
          </Card>
        ) : (
          <Text style={{ color: t.muted }}>{tr('Активных аварий нет')}</Text>
        )}

        {machine.status === 'alarm' ? (
          <View style={{ marginTop: 16 }}>
            <Button
              kind="secondary"
              icon="ticket-outline"
              title={tr('Создать заявку')}
              onPress={() => router.push(alarmTicketHref(machine) as never)}
            />
          </View>
        ) : null}

        <SectionTitle>{tr('Паспорт')}</SectionTitle>
        {editing ? (
          <View style={{ gap: 12 }}>
            {PASSPORT_FIELDS.map(({ key, label }) => (
              <Field
                key={key}
                label={label}
                value={form[key]}
                onChangeText={(v) => setForm((f) => ({ ...f, [key]: v }))}
                keyboardType={key === 'year' ? 'number-pad' : 'default'}
                error={key === 'year' && yearChecked ? passportYearError(form) : undefined}
                multiline={key === 'notes'}
                style={key === 'notes' ? { minHeight: 88, textAlignVertical: 'top' } : undefined}
              />
            ))}
            <Button title={tr('Сохранить')} busy={saving} onPress={() => void save()} />
            <Button
              kind="secondary"
              title={tr('Отмена')}
              disabled={saving}
              onPress={() => {
                // Clears the flag so that the next editing starts without a year message, until a
                // save is refused again.
                setYearChecked(false);
                setEditing(false);
              }}
            />
          </View>
        ) : (
          <View style={{ gap: 12 }}>
            <Card>
              {rows.map((r, i) => (
                <Row key={r.label} title={r.value} subtitle={r.label} last={i === rows.length - 1} />
              ))}
            </Card>
            {canEditPassport(me.role) ? (
              <Button
                kind="secondary"
                icon="create-outline"
                title={tr('Изменить паспорт')}
                onPress={() => setEditing(true)}
              />
            ) : null}
          </View>
        )}

        <Text style={{ color: t.muted, fontSize: 12, marginTop: 24 }}>
          {tr('Данные со станков поступают через machine hub (OPC UA / umati / MTConnect).')}
        </Text>
      </Screen>
    </View>
  );
}
