/*
 * Draws the first step as a controlled form: what shows comes from `form`, and each edit leaves
 * through a callback, so the parent holds the profile and nothing is stored here. The chosen
 * country steers the rest: it supplies the options for its divisions and decides whether the CPF
 * field appears and whether the identity document is marked as required.
 */
import type { GeoCountry, TopProfile } from '@/api/types';
import { Button, Card, Field, OptionPicker } from '@/ui';

import { StepHeader } from './StepHeader';
import { cpfTyped, divisionLabel, isBrazil, selectedCountry, type ProfileForm } from './topProfile';

type Props = {
  form: ProfileForm;
  countries: readonly GeoCountry[];
  /**
   * Only changes the step header; the fields stay editable and the save button stays usable in a
   * finished step.
   */
  done: boolean;
  saving: boolean;
  onField: (field: keyof TopProfile, value: string) => void;
  onPickCountry: (name: string) => void;
  onSave: () => void;
};

/**
 * Step 1, the profile. The asterisks only tell what the server asks for: the server judges the
 * profile, the form refuses nothing itself.
 */
export function ProfileStep({ form, countries, done, saving, onField, onPickCountry, onSave }: Props) {
  // Without a match the state picker is disabled, has no options and asks for a country first.
  const country = selectedCountry(countries, form);
  const brazil = isBrazil(form);
  // Spread into a Field, this ties one profile key to its value, callback and test id. A missing
  // value becomes '' so the input stays controlled. The CPF field sets `onChangeText` after the
  // spread, and that order lets its own handler win.
  const text = (field: keyof TopProfile) => ({
    value: form[field] ?? '',
    onChangeText: (value: string) => onField(field, value),
    testID: `profile-${field}`,
  });

  return (
    <Card testID="step-profile">
      <StepHeader n={1} title="COMPLETA TU PERFIL" done={done} />
      <Field label="Nombre *" {...text('first_name')} />
      <Field label="Apellido *" {...text('last_name')} />
      <OptionPicker
        label="País *"
        value={form.country ?? ''}
        options={countries.map((c) => c.name)}
        onChange={onPickCountry}
        testID="profile-country"
      />
      <OptionPicker
        label={divisionLabel(country)}
        value={form.state ?? ''}
        options={country?.items ?? []}
        placeholder={country ? 'Seleccionar' : 'Elige un país primero'}
        disabled={!country}
        onChange={(value) => onField('state', value)}
        testID="profile-state"
      />
      <Field label="Ciudad *" {...text('city')} />
      {brazil ? (
        <Field
          label="CPF *"
          {...text('cpf')}
          onChangeText={(value) => onField('cpf', cpfTyped(value))}
          keyboardType="numeric"
        />
      ) : null}
      <Field label={brazil ? 'Documento de identidad (opcional)' : 'Documento de identidad *'} {...text('document_id')} />
      <Field label="WhatsApp *" {...text('whatsapp')} keyboardType="phone-pad" />
      <Button label="GUARDAR PERFIL" variant="outlined" busy={saving} onPress={onSave} testID="profile-save" />
    </Card>
  );
}
