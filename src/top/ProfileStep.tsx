/*
 * Draws the profile form as one card that holds no state: values come in through `form`, and each
 * edit goes out through `onField` or `onPickCountry`. The chosen country drives the rest of the
 * card, deciding the label and options of the division picker, whether the CPF field is there, and
 * how the identity document is labelled. Pressing save only calls `onSave`; what came of it is
 * read from `refused`, `done` and `saving`.
 */
import type { GeoCountry, TopProfile } from '@/api/types';
import { Button, Card, Field, MessageLine, OptionPicker } from '@/ui';

import { StepHeader } from './StepHeader';
import { cpfTyped, divisionLabel, isBrazil, selectedCountry, type ProfileForm } from './topProfile';

type Props = {
  form: ProfileForm;
  /** The server's reason for each field it refused in the last save, by field. */
  refused: Readonly<Record<string, string>>;
  countries: readonly GeoCountry[];
  done: boolean;
  saving: boolean;
  onField: (field: keyof TopProfile, value: string) => void;
  /**
   * Receives the country's name, since the picker's options are names and not whole records.
   */
  onPickCountry: (name: string) => void;
  onSave: () => void;
};

/**
 * Step 1, the profile. The asterisks only tell what the server asks for: the server judges the
 * profile, the form refuses nothing itself, and a field the server refused shows why beneath it.
 */
export function ProfileStep({ form, refused, countries, done, saving, onField, onPickCountry, onSave }: Props) {
  // Falsy while no country is selected, which empties and disables the division picker and changes
  // its placeholder.
  const country = selectedCountry(countries, form);
  const brazil = isBrazil(form);
  // Meant to be spread into a Field, where a prop written after the spread wins: the CPF field
  // replaces `onChangeText` that way, to pass the typed text through `cpfTyped` first. A missing
  // value becomes '' so the input stays controlled.
  const text = (field: keyof TopProfile) => ({
    value: form[field] ?? '',
    onChangeText: (value: string) => onField(field, value),
    testID: `profile-${field}`,
  });
  // An empty reason counts as none, so no blank line is drawn.
  const reason = (field: keyof TopProfile) =>
    refused[field] ? <MessageLine text={refused[field]} testID={`profile-${field}-error`} /> : null;

  // The CPF field and its reason hang on the same flag, so a refusal of `cpf` kept from an earlier
  // save does not show once the country is no longer Brazil.
  return (
    <Card testID="step-profile">
      <StepHeader n={1} title="COMPLETA TU PERFIL" done={done} />
      <Field label="Nombre *" {...text('first_name')} />
      {reason('first_name')}
      <Field label="Apellido *" {...text('last_name')} />
      {reason('last_name')}
      <OptionPicker
        label="País *"
        value={form.country ?? ''}
        options={countries.map((c) => c.name)}
        onChange={onPickCountry}
        testID="profile-country"
      />
      {reason('country')}
      <OptionPicker
        label={divisionLabel(country)}
        value={form.state ?? ''}
        options={country?.items ?? []}
        placeholder={country ? 'Seleccionar' : 'Elige un país primero'}
        disabled={!country}
        onChange={(value) => onField('state', value)}
        testID="profile-state"
      />
      {reason('state')}
      <Field label="Ciudad *" {...text('city')} />
      {reason('city')}
      {brazil ? (
        <Field
          label="CPF *"
          {...text('cpf')}
          onChangeText={(value) => onField('cpf', cpfTyped(value))}
          keyboardType="numeric"
        />
      ) : null}
      {brazil ? reason('cpf') : null}
      <Field label={brazil ? 'Documento de identidad (opcional)' : 'Documento de identidad *'} {...text('document_id')} />
      {reason('document_id')}
      <Field label="WhatsApp *" {...text('whatsapp')} keyboardType="phone-pad" />
      {reason('whatsapp')}
      <Button label="GUARDAR PERFIL" variant="outlined" busy={saving} onPress={onSave} testID="profile-save" />
    </Card>
  );
}
