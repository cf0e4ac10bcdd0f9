/*
 * Lists the TOP plans and holds one form that serves both to add a plan and to edit a listed one.
 * The editing id decides which: null creates, anything else updates that plan. After a successful
 * save or switch the list is read again from the server, so the rows are not patched locally.
 * Switching a plan bypasses the form.
 */
import { memo, useCallback, useState } from 'react';
import { View } from 'react-native';

import { createTopPlan, listTopPlans, updateTopPlan } from '@/api/adminPayments';
import type { TopPlan } from '@/api/types';
import { useLifetime } from '@/core/useLatest';
import { useMessage, useServerList } from '@/panel/rules';
import { Button, Card, Input, MessageLine, panelStyles } from '@/panel/ui';

import { EMPTY_PLAN_FORM, formOf, readPlanForm, switchedPlan, type PlanForm } from './planForm';
import { PlanRow } from './PlanRow';

/**
 * "PLANES KAVEN TOP": the plans users buy on the TOP payment screen. The editor writes a new plan
 * or edits one listed plan; a save or "CANCELAR" takes it back to an empty new plan. Nothing here
 * waits for a running call: each tap sends its own.
 */
export const PlansEditor = memo(function PlansEditor() {
  const { items: plans, reload } = useServerList(listTopPlans);
  // Holds the inputs' values as typed; readPlanForm turns them into a request body at save time.
  const [form, setForm] = useState<PlanForm>(EMPTY_PLAN_FORM);
  // Compared with null, never by truthiness, so an id such as 0 would still count as editing.
  const [editing, setEditing] = useState<TopPlan['id'] | null>(null);
  const error = useMessage();
  const lifetime = useLifetime();

  const change = (part: Partial<PlanForm>) => setForm((f) => ({ ...f, ...part }));

  // The id and the fields must go back together: clearing the fields alone would leave the next
  // save updating the old plan.
  const reset = () => {
    setEditing(null);
    setForm(EMPTY_PLAN_FORM);
  };

  const save = async () => {
    error.clear();
    const read = readPlanForm(form);
    // An unreadable form stops here with its message, before any request is sent.
    if ('error' in read) {
      error.fail(read.error);
      return;
    }
    const { body } = read;
    try {
      if (editing !== null) await updateTopPlan(editing, body, { signal: lifetime() });
      else await createTopPlan(body, { signal: lifetime() });
      // Reached after the server has accepted the call. A refused save skips it, so the typed
      // values and the plan being edited remain for another try.
      reset();
      // Not awaited: the form is emptied without waiting for the new list.
      void reload();
    } catch (failure) {
      error.fail(failure);
    }
  };

  // Copies the listed plan into the form, replacing whatever was typed there. State setters are
  // stable, so the empty dependency list is enough.
  const edit = useCallback((plan: TopPlan) => {
    setEditing(plan.id);
    setForm(formOf(plan));
  }, []);

  const switchPlan = useCallback(
    async (plan: TopPlan) => {
      try {
        // The body is built from the plan as listed, so unsaved edits in the form are not sent
        // with a switch.
        await updateTopPlan(plan.id, switchedPlan(plan), { signal: lifetime() });
        void reload();
      } catch {
        // The plan stays as listed; nothing is reported.
      }
    },
    [reload, lifetime],
  );

  return (
    <Card variant="compact" title="PLANES KAVEN TOP" testID="plans-card">
      {plans.map((plan, index) => (
        <PlanRow key={String(plan.id)} plan={plan} index={index} onEdit={edit} onSwitch={switchPlan} />
      ))}
      <Input
        value={form.name}
        onChangeText={(name) => change({ name })}
        placeholder="Nombre (ej. 1 MES)"
        testID="plan-name-input"
      />
      <View style={panelStyles.inlineRow}>
        <Input
          value={form.price}
          onChangeText={(price) => change({ price })}
          placeholder="Valor R$"
          keyboardType="decimal-pad"
          style={panelStyles.inlineGrow}
          testID="plan-price-input"
        />
        <Input
          value={form.duration_days}
          onChangeText={(duration_days) => change({ duration_days })}
          placeholder="Días"
          keyboardType="number-pad"
          style={panelStyles.inlineGrow}
          testID="plan-days-input"
        />
      </View>
      <MessageLine text={error.text} tone={error.tone} testID="plan-message" />
      <Button
        label={editing !== null ? 'GUARDAR PLAN' : 'AGREGAR PLAN'}
        onPress={() => void save()}
        style={panelStyles.cta}
        testID="plan-save-button"
      />
      {editing !== null ? (
        <Button label="CANCELAR" variant="text" color="muted" onPress={reset} testID="plan-cancel-button" />
      ) : null}
    </Card>
  );
});
